/*
 * Checks the menu's placement arithmetic on plain rectangles, without rendering anything. The
 * cases follow the order of the calculation: side and growth corner from the face, then position,
 * width and height within the screen, then the lookups for sub-screens and items. Many sit right
 * on a boundary, so a changed comparison operator shows up as a failure.
 */
import {
  horizontalPlacement,
  menuAlignment,
  menuLayout,
  nearestSubScreen,
  rectIndexAt,
  type MenuLayoutInput,
  type Rect,
} from './geometry';

/**
 * Halves are 195 across and 422 down; the boundary cases below are built around these two numbers.
 */
const W = 390;
const H = 844;
const noInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * The default height of 30 is under the small-face limit of 44, so faces built with it get the 5
 * gap.
 */
function face(left: number, top: number, width = 40, height = 30): Rect {
  return { left, top, width, height };
}

// An exact centre is tested first, then the band, then the larger side gap. The face from 20 to
// 320 has 20 free on its left and 70 on its right, so it is placed left.
describe('horizontalPlacement', () => {
  // Half of 390 is 195; the centre band runs from 0.7256 * 195 = 141.492 to 1.2744 * 195 = 248.508.
  test.each([
    ['centre exactly at half, even though it is wide', face(0, 0, 390), 'center'],
    ['centre exactly at half with a left edge outside the band', face(95, 0, 200), 'center'],
    ['inside the band on both edges', face(141.5, 0, 107), 'center'],
    ['left edge just outside the band, nearer the left side', face(141.4, 0, 40), 'left'],
    ['right edge just past the band, nearer the right side', face(210, 0, 38.6), 'right'],
    ['near the right edge', face(300, 0, 80), 'right'],
    ['near the left edge', face(10, 0, 80), 'left'],
    ['a wide face with more room on its right opens left', face(20, 0, 300), 'left'],
  ])('%s', (_name, rect, expected) => {
    expect(horizontalPlacement(W, rect)).toBe(expected);
  });
});

// A face 30 high at top 407 has its centre at 422, which already counts as lower; at top 406 the
// centre is 421 and the menu grows from the top.
describe('menuAlignment', () => {
  test.each([
    ['top half, right side', face(300, 100), { vertical: 'top', horizontal: 'right' }],
    ['lower half, right side', face(300, 700), { vertical: 'bottom', horizontal: 'right' }],
    [
      'centre y exactly at half counts as lower',
      face(10, 422 - 15),
      { vertical: 'bottom', horizontal: 'left' },
    ],
    ['just above half', face(10, 406), { vertical: 'top', horizontal: 'left' }],
    ['centred face at the top', face(175, 20), { vertical: 'top', horizontal: 'center' }],
  ])('%s', (_name, rect, expected) => {
    expect(menuAlignment({ width: W, height: H }, rect)).toEqual(expected);
  });
});

describe('menuLayout', () => {
  // Face and placement are left out of the type, so a case that forgets one fails to compile.
  const base: Omit<MenuLayoutInput, 'face' | 'placement'> = {
    screen: { width: W, height: H },
    insets: noInsets,
    menuWidth: 112,
    contentHeight: 200,
  };

  // The side clamp comes after the placement. For the face at 340, 50 wide, right placement gives
  // 340 + 50 - 112 + 16 = 294; its right edge of 406 passes the limit of 382, so x becomes 270.
  test.each([
    // [name, face, placement, insets, expected x, expected y]
    [
      'right placement reaches 16 past the face',
      face(250, 100, 108, 30),
      'right',
      noInsets,
      250 + 108 - 112 + 16,
      135,
    ],
    ['left placement starts 16 before the face', face(100, 100, 40, 30), 'left', noInsets, 84, 135],
    [
      'centre placement centres on the face',
      face(175, 100, 40, 30),
      'center',
      noInsets,
      195 - 56,
      135,
    ],
    ['pushed in from the left edge to 8', face(4, 100, 40, 30), 'left', noInsets, 8, 135],
    [
      'pushed in from the left edge to 8 plus the inset',
      face(4, 100, 40, 30),
      'left',
      { ...noInsets, left: 20 },
      28,
      135,
    ],
    [
      'pushed in from the right edge',
      face(340, 100, 50, 30),
      'right',
      noInsets,
      390 - 8 - 112,
      135,
    ],
    [
      'pushed in from the right edge and its inset',
      face(340, 100, 50, 30),
      'right',
      { ...noInsets, right: 10 },
      390 - 18 - 112,
      135,
    ],
    ['a face 44 high gets no gap below', face(100, 100, 40, 44), 'left', noInsets, 84, 144],
    [
      'lower half: ends 5 above a small face',
      face(100, 600, 40, 30),
      'left',
      noInsets,
      84,
      600 - 5 - 200,
    ],
    [
      'lower half: ends at the top of a tall face',
      face(100, 600, 40, 50),
      'left',
      noInsets,
      84,
      600 - 200,
    ],
  ] as const)('%s', (_name, rect, placement, insets, x, y) => {
    const layout = menuLayout({ ...base, face: rect, placement, insets });
    // Positions come from sums and halves that may carry rounding error, so they are compared with
    // a tolerance; the width is a plain minimum and must match exactly.
    expect(layout.x).toBeCloseTo(x, 6);
    expect(layout.y).toBeCloseTo(y, 6);
    expect(layout.width).toBe(112);
  });

  test('the menu is never wider than the screen minus 16', () => {
    const layout = menuLayout({
      ...base,
      menuWidth: 500,
      face: face(175, 100),
      placement: 'center',
    });
    // 390 - 16 = 374 wins over the requested 500, and centring on 195 gives 195 - 187 = 8, just at
    // the margin, so no clamp moves it.
    expect(layout.width).toBe(374);
    expect(layout.x).toBe(8);
  });

  // Only the inset on the opening side counts. Downwards the room is 844 - 34 - 113 = 697, upwards
  // it is 700 - 5 - 47 = 648.
  test.each([
    [
      'downwards: room between the face and the bottom inset',
      face(100, 500 - 422, 40, 30),
      { ...noInsets, bottom: 34 },
      1000,
      844 - 34 - (108 + 5),
    ],
    [
      'upwards: room between the top inset and the face',
      face(100, 300 + 400, 40, 30),
      { ...noInsets, top: 47 },
      1000,
      700 - 5 - 47,
    ],
    ['short content keeps its own height', face(100, 100, 40, 30), noInsets, 150, 150],
  ])('height limit, %s', (_name, rect, insets, contentHeight, height) => {
    const layout = menuLayout({ ...base, face: rect, placement: 'left', insets, contentHeight });
    expect(layout.height).toBe(height);
  });

  test('an upward menu that hits its height limit still ends at the face', () => {
    const layout = menuLayout({
      ...base,
      face: face(100, 700, 40, 30),
      placement: 'left',
      insets: { ...noInsets, top: 47 },
      contentHeight: 5000,
    });
    // The top is derived from the limited height: 700 - (648 + 5) = 47. Using the content height
    // of 5000 would put the menu far above the screen.
    expect(layout.y + layout.height).toBe(695);
    expect(layout.y).toBe(47);
  });

  test('on a folded screen the menu keeps to the half holding the face', () => {
    const halves = [
      { left: 0, top: 0, width: 195, height: H },
      { left: 195, top: 0, width: 195, height: H },
    ];
    // The face centre at 220 is nearer the right half's centre, 292.5, than the left's, 97.5. Left
    // placement gives 200 - 16 = 184, across the fold, so it is pushed to 203; on an undivided
    // screen 184 would stand.
    const layout = menuLayout({
      ...base,
      face: face(200, 100, 40, 30),
      placement: 'left',
      subScreens: halves,
    });
    expect(layout.x).toBe(195 + 8);
  });
});

describe('nearestSubScreen', () => {
  const a = { left: 0, top: 0, width: 100, height: 100 };
  const b = { left: 100, top: 0, width: 100, height: 100 };
  test.each([
    ['nearer the first', { x: 20, y: 50 }, a],
    ['nearer the second', { x: 180, y: 50 }, b],
    ['exactly between keeps the earlier', { x: 100, y: 50 }, a],
  ])('%s', (_name, point, expected) => {
    // `toBe` compares identity, so the function must return one of the given rectangles. At x 100
    // both centres are 50 away, and the strict comparison keeps the first.
    expect(nearestSubScreen([a, b], point)).toBe(expected);
  });
});

describe('rectIndexAt', () => {
  // The two items touch at y 130. With the top edge inclusive and the bottom exclusive, a finger
  // on that line hits one item, not both or neither.
  const rects = [
    { left: 10, top: 100, width: 112, height: 30 },
    { left: 10, top: 130, width: 112, height: 30 },
  ];
  test.each([
    ['top-left corner is inside', { x: 10, y: 100 }, 0],
    ['the shared edge belongs to the lower item', { x: 50, y: 130 }, 1],
    ['the bottom edge is outside', { x: 50, y: 160 }, null],
    ['the right edge is outside', { x: 122, y: 110 }, null],
    ['left of the items', { x: 9.9, y: 110 }, null],
  ])('%s', (_name, point, expected) => {
    expect(rectIndexAt(rects, point)).toBe(expected);
  });

  test('items not laid out yet are skipped', () => {
    // The answer is 1, not 0: a gap keeps its slot, because the index is used to look up the
    // entry.
    expect(rectIndexAt([undefined, rects[1]], { x: 50, y: 140 })).toBe(1);
  });
});
