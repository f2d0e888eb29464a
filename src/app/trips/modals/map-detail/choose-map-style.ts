import { ModalService } from '../../../core/modal.service';
import { MapType, RouteKind } from '../../../core/map/models';

export interface MapStyle {
  mapType: MapType;
  mapKind: RouteKind;
}

/** Opens the map style modal; resolves to the chosen style, or null when dismissed by the backdrop. */
export async function chooseMapStyle(
  modals: ModalService,
  current: MapStyle,
  isPublic: boolean,
): Promise<MapStyle | null> {
  const { MapDetailModal } = await import('./map-detail.modal');
  const data = await modals.open<MapStyle>({
    component: MapDetailModal,
    componentProps: { mapType: current.mapType, mapKind: current.mapKind, isPublic },
    cssClass: 'modal-map-detail',
    backdropDismiss: true,
    showBackdrop: true,
  });
  return data ?? null;
}
