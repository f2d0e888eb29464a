/*
 * Drives the photo source sheet through the real `ActionSheetService` while a fake controller
 * stands in for Ionic's, recording the options of each sheet and letting a test tap a button by
 * its text. The expected texts are catalogue keys, since the test set-up translates a key to
 * itself.
 */
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { FakeAlertController, provideCoreTesting } from '../testing';
import { PhotoSourceSheet } from './photo-source-sheet';

function setUp() {
  // The fake alert controller can serve here because action sheets are created and presented in
  // the same way.
  TestBed.configureTestingModule({ providers: [provideCoreTesting(), { provide: ActionSheetController, useClass: FakeAlertController }] });
  return { sheet: TestBed.inject(PhotoSourceSheet), sheets: TestBed.inject(ActionSheetController) as unknown as FakeAlertController };
}

const texts = (options: { buttons: { text: string; role?: string }[] }) => options.buttons.map((b) => [b.text, b.role ?? null]);

describe('PhotoSourceSheet', () => {
  // An absent header and a null one differ: the first falls back to the default key, the second
  // leaves the header out.
  it.each([
    ['the photo header unless told', {}, { header: 'AddPhoto.Header' }],
    ['a header of the caller', { header: 'Record_Trip.Report_hole' }, { header: 'Record_Trip.Report_hole' }],
    ['no header at all', { header: null }, {}],
  ])('offers camera, library and cancel under %s, shown before it resolves', async (_name, options, header) => {
    const { sheet, sheets } = setUp();
    await sheet.open(() => undefined, options);
    const [shown] = sheets.alerts;
    expect(shown.presented).toBe(1);
    // Buttons are blanked on both sides so that this line compares the remaining options; their
    // order and roles are checked next.
    expect({ ...shown.options, buttons: undefined }).toEqual({ ...header, buttons: undefined });
    expect(texts(shown.options)).toEqual([
      ['AddPhoto.Take', null],
      ['AddPhoto.Upload', null],
      ['AddPhoto.Cancel', 'cancel'],
    ]);
  });

  it('hands the chosen source to the caller, puts its own buttons before cancel, and cancel picks nothing', async () => {
    const { sheet, sheets } = setUp();
    const picked: number[] = [];
    const removed: string[] = [];
    const extra = { text: 'AddPhoto.Delete', role: 'destructive', cssClass: 'photo-delete', handler: () => void removed.push('photo') };
    const open = () => sheet.open((source) => picked.push(source), { extra: [extra] });
    await open();
    expect(texts(sheets.alerts[0].options).map(([text]) => text)).toEqual(['AddPhoto.Take', 'AddPhoto.Upload', 'AddPhoto.Delete', 'AddPhoto.Cancel']);
    // Identity, not equality: the caller's button must reach the sheet as the same object, with
    // its own handler and class.
    expect(sheets.alerts[0].options.buttons[2]).toBe(extra);
    // One sheet at a time: each is answered before the next opens.
    await sheets.alerts[0].tap('AddPhoto.Take');
    await open();
    await sheets.alerts[1].tap('AddPhoto.Upload');
    await open();
    await sheets.alerts[2].tap('AddPhoto.Cancel');
    await open();
    await sheets.alerts[3].tap('AddPhoto.Delete');
    // Four taps leave two picks, 0 for the camera and 1 for the library; delete runs its own
    // handler and cancel adds nothing.
    expect([picked, removed]).toEqual([[0, 1], ['photo']]);
  });
});
