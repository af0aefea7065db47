/*
 * Checks the drawer's movement rules with plain numbers: a window width goes into a geometry, and
 * that geometry feeds the shift, drag and release functions. Phone and tablet run side by side
 * because their drawers open from opposite sides, so the sign of a drag or shift is reversed
 * between them.
 */
import { dragProgress, drawerGeometry, drawerShift, endsOpen, settledReport } from './drawerLogic';

describe('drawer geometry', () => {
  it('phone: from the right, 85 of a 390 window left uncovered, hidden when closed, fades', () => {
    const phone = drawerGeometry(false, 390);
    expect(phone).toMatchObject({ side: 'right', width: 305, closedVisible: 0, fades: true });
    expect(phone.swipeDistance).toBeCloseTo(39);
    expect(drawerShift(phone, 1)).toBe(0);
    expect(drawerShift(phone, 0)).toBe(305);
    expect(drawerShift(phone, 0.5)).toBe(152.5);
  });

  it('tablet: from the left, 298 wide, 109 in sight when closed, opaque', () => {
    const tablet = drawerGeometry(true, 1366);
    expect(tablet).toMatchObject({
      side: 'left',
      width: 298,
      closedVisible: 109,
      openEdge: 109,
      fades: false,
    });
    expect(drawerShift(tablet, 0)).toBe(-189);
    // The closed part comes to 0 and is negated for a left-hand drawer. toBe tells -0 from 0, so
    // the expected value has to be written as -0.
    expect(drawerShift(tablet, 1)).toBe(-0);
  });
});

describe('drags', () => {
  const phone = drawerGeometry(false, 390); // swipe distance 39
  const tablet = drawerGeometry(true, 1000); // swipe distance 100

  // Start is the open fraction, 0 or 1, and travel is the raw finger movement, negative to the
  // left. Reaching the swipe distance exactly already counts: 39 closes the phone drawer and 100
  // opens the tablet one.
  it.each<[string, ReturnType<typeof drawerGeometry>, number, number, boolean]>([
    ['phone, closed, dragged left past a tenth of the width: opens', phone, 0, -40, true],
    ['phone, closed, short drag left: stays closed', phone, 0, -30, false],
    ['phone, closed, dragged the wrong way: stays closed', phone, 0, 200, false],
    ['phone, open, dragged right past a tenth: closes', phone, 1, 39, false],
    ['phone, open, short drag right: stays open', phone, 1, 20, true],
    ['phone, open, dragged further open: stays open', phone, 1, -100, true],
    ['tablet, closed, dragged right past a tenth: opens', tablet, 0, 100, true],
    ['tablet, closed, dragged left: stays closed', tablet, 0, -150, false],
    ['tablet, open, dragged left past a tenth: closes', tablet, 1, -101, false],
    ['tablet, open, short drag left: stays open', tablet, 1, -50, true],
  ])('%s', (_name, geometry, start, travel, open) => {
    expect(endsOpen(geometry, start, travel)).toBe(open);
  });

  it('follows the finger within the ends', () => {
    // Half of the hidden span gives half the progress: 152.5 of 305 on the phone, 94.5 of 298 -
    // 109 = 189 on the tablet.
    expect(dragProgress(phone, 0, -152.5)).toBeCloseTo(0.5);
    expect(dragProgress(phone, 0, -1000)).toBe(1);
    expect(dragProgress(phone, 1, 1000)).toBe(0);
    expect(dragProgress(tablet, 0, 94.5)).toBeCloseTo(0.5);
  });
});

describe('settledReport', () => {
  // A report is due just when the settled drawer disagrees with the screen; an unset showMenu
  // counts as closed.
  it.each<[boolean, boolean | undefined, boolean | undefined]>([
    [true, undefined, true],
    [true, false, true],
    [true, true, undefined],
    [false, true, false],
    [false, false, undefined],
    [false, undefined, undefined],
  ])('settled open=%s with showMenu %s reports %s', (opened, shown, report) => {
    expect(settledReport(opened, shown)).toBe(report);
  });
});
