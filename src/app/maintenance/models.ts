/** One category of intervention. */
export interface MaintenanceCategory {
  /** Compared loosely: a number equals its decimal text. */
  MaintenanceCategoryID: number | string;
  Name?: string | null;
  /** Address of the category's icon. */
  Icon?: string | null;
  /** The intervention types offered; empty or missing: typed freely. */
  ActionList?: string[] | null;
}

/** One intervention of a vehicle's log. Field names as the backend sends them. */
export interface MaintenanceItem {
  MaintenanceItemID?: number | null;
  MaintenanceCategory?: MaintenanceCategory | null;
  Action?: string | null;
  Notes?: string | null;
  /** ISO-8601 text; a record handed on by the month page carries the day part only. */
  Date?: string | null;
  /** Euros. */
  Cost?: number | null;
  /** Kilometres. */
  Mileage?: number | null;
  /** Picture addresses; in a create or update body the one new picture as a data URL. */
  PictureList?: string[] | null;
  /** Create and update bodies only: the vehicle whose log receives the record. */
  DeviceID?: number | string | null;
}

/** The figures of one vehicle over one window; any may be missing. */
export interface MaintenanceSummary {
  TotalCost?: number | null;
  TotalOperations?: number | null;
  TotalCostKm?: number | null;
}

/** The spending of one day; a list may hold one day more than once. */
export interface MaintenanceDayCost {
  Date: string;
  TotalCost: number;
}

/** A list answer: only `Values` is read. */
export interface MaintenanceList<T> {
  Values?: T[] | null;
  Count?: number;
}

/** The navigation state passed between the maintenance pages. */
export interface MaintenanceNavState {
  /** The vehicle's `vehicleId` (not a box's device id). */
  vehicleDeviceId?: number | string | null;
  maintenance?: MaintenanceItem | null;
  editMode?: boolean;
  refresh?: boolean;
}
