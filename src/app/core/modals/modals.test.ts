/*
 * Tests the three modals against a fake modal service that records what each one is dismissed
 * with. The generic and image modals are rendered and checked through their DOM, while the crop
 * modal is built as a bare class so that its signals can be driven without the cropper component.
 * `configure` has to run first in each test, since it creates the fake and registers it with the
 * TestBed.
 */
import { TestBed } from '@angular/core/testing';
import { ModalService } from '../modal.service';
import { CropImageModal } from './crop-image/crop-image.modal';
import { GenericModal } from './generic/generic.modal';
import { ImageDetailModal } from './image-detail/image-detail.modal';
import { provideCoreTesting } from '../testing';

/**
 * Stands in for `ModalService` with `dismiss` alone, the one method these modals call; it keeps
 * the data of each call in order and reports success.
 */
class FakeModals {
  readonly dismissed: unknown[] = [];
  async dismiss(data?: unknown) {
    this.dismissed.push(data);
    return true;
  }
}

let modals: FakeModals;

/**
 * A new fake for each call, so dismissals recorded in one test do not show up in the next.
 */
function configure() {
  modals = new FakeModals();
  TestBed.configureTestingModule({ providers: [provideCoreTesting(), { provide: ModalService, useValue: modals }] });
}


describe('GenericModal', () => {
  it('shows the title, an empty level-5 heading for an empty subtitle, and the text as plain text', () => {
    configure();
    const fixture = TestBed.createComponent(GenericModal);
    // Inputs are assigned before the first `detectChanges`, so the first render already has them.
    Object.assign(fixture.componentInstance, { title: 'VIN', subtitle: '', text: '<b>not bold</b>' });
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    expect(el.querySelector('h3')!.textContent).toBe('VIN');
    expect(el.querySelector('h5')!.textContent).toBe('');
    expect(el.querySelector('p small')!.textContent).toBe('<b>not bold</b>');
    // No `b` element may exist: markup in the text has to stay literal characters.
    expect(el.querySelector('b')).toBeNull();
    expect([...el.querySelectorAll('h3, h5, p')].map((n) => n.tagName)).toEqual(['H3', 'H5', 'P']);
  });
});

describe('ImageDetailModal', () => {
  it('shows the picture with an empty title when only the path is given, and closes with dismissed', async () => {
    configure();
    const fixture = TestBed.createComponent(ImageDetailModal);
    fixture.componentInstance.imagePath = 'http://pics/big.jpg';
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    expect(el.querySelector('ion-title')!.textContent!.trim()).toBe('');
    expect(el.querySelector('img')!.getAttribute('src')).toBe('http://pics/big.jpg');
    (el.querySelector('.close-button') as HTMLElement).click();
    // The fake pushes before any await, so the record is there as soon as the click returns.
    expect(modals.dismissed).toEqual([{ dismissed: true }]);
  });
});

describe('CropImageModal', () => {
  function modal(): CropImageModal {
    configure();
    // `inject()` in the field initialisers needs an injection context, which a plain `new` lacks.
    return TestBed.runInInjectionContext(() => new CropImageModal());
  }

  it('turns by quarter turns keeping the sign of the remainder', () => {
    const m = modal();
    const seen: number[] = [];
    for (const step of [-90, -90, -90, 90, 90, 90, 90, -90, -90, -90, -90] as const) {
      m.rotate(step);
      seen.push(m.rotation());
    }
    expect(seen).toEqual([-90, -180, -270, -180, -90, 0, 90, 0, -90, -180, -270]);
    m.rotate(-90);
    // `Object.is` tells 0 from -0, which `===` does not; the turn from -270 would otherwise leave
    // -0.
    expect(Object.is(m.rotation(), 0)).toBe(true);
    expect(m.transform()).toEqual({ scale: 1, rotate: 0 });
  });

  it('scales by tenths without bounds', () => {
    const m = modal();
    for (let i = 0; i < 10; i++) m.zoom(-0.1);
    // Ten subtractions of 0.1 leave a tiny binary remainder rather than an exact 0, hence the
    // closeness check to nine digits.
    expect(m.scale()).toBeCloseTo(0, 9);
    m.zoom(-0.1);
    expect(m.scale()).toBeCloseTo(-0.1, 9);
    expect(m.transform().scale).toBeCloseTo(-0.1, 9);
  });

  it('closes with the latest cropped picture, an empty one before any output, or nothing on cancel', async () => {
    const m = modal();
    await m.upload();
    m.imageCropped({ base64: 'data:image/png;base64,ONE' } as any);
    m.imageCropped({ base64: 'data:image/png;base64,TWO' } as any);
    await m.upload();
    await m.cancel();
    // The second upload carries only TWO because each crop event overwrites the one before; cancel
    // is recorded as undefined.
    expect(modals.dismissed).toEqual([{ image: '' }, { image: 'data:image/png;base64,TWO' }, undefined]);
  });
});

