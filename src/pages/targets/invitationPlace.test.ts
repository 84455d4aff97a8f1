import { describe, expect, it } from 'vitest';
import { INVITE_MARGIN, invitationPlace, takenAcross } from './invitationPlace';

const span = (top: number, bottom: number) => ({ top, bottom });

describe('where the key-result invitation stands', () => {
  // The target page at 375x667 as it lies: ring caption, dates, days left, function buttons,
  // bottom bar (boxes of texts and controls across the button's width).
  const phone = [
    span(20, 48),
    span(64, 128),
    span(135, 183),
    span(300, 349),
    span(349, 365),
    span(444, 457),
    span(473, 484),
    span(522, 590),
    span(612, 667),
  ];
  it.each<
    [string, ReturnType<typeof span>[], ReturnType<typeof span>, ReturnType<typeof invitationPlace>]
  >([
    // The lowest gap that holds the button, centred in it: between the caption and the dates.
    ['a phone', phone, span(0, 667), { buttonTop: 365 + (79 - 44) / 2, picture: false }],
    // A gap that holds the picture too gets both, centred together.
    [
      'a tall gap',
      [span(0, 100), span(300, 320)],
      span(0, 400),
      { buttonTop: 320 + (80 - 44) / 2, picture: false },
    ],
    [
      'a tall gap with the picture',
      [span(0, 100), span(300, 320)],
      span(0, 330),
      { buttonTop: 100 + (200 - 120) / 2 + 76, picture: true },
    ],
    // Overlapping boxes make one taken stretch; a gap of exactly the button and margins fits.
    [
      'boxes overlapping',
      [span(0, 50), span(40, 100), span(152, 200)],
      span(0, 200),
      { buttonTop: 104, picture: false },
    ],
    // A gap of just the button: a small phone with a notch, between ring caption and dates.
    [
      'a gap of the button alone',
      [span(0, 319), span(363, 400)],
      span(0, 400),
      { buttonTop: 319, picture: false },
    ],
    [
      'a gap one pixel short of the picture',
      [span(0, 100), span(100 + 44 + 76 + 2 * INVITE_MARGIN - 1, 400)],
      span(0, 400),
      { buttonTop: 100 + (44 + 76 + 2 * INVITE_MARGIN - 1 - 44) / 2, picture: false },
    ],
    ['no gap high enough', [span(0, 100), span(140, 200)], span(0, 200), undefined],
  ])('on %s', (_, taken, area, place) => {
    expect(invitationPlace(taken, area)).toEqual(place);
  });

  it('counts only the boxes across the button that lie on the screen', () => {
    const box = (left: number, right: number, top: number, bottom: number) => ({
      left,
      right,
      top,
      bottom,
    });
    expect(
      takenAcross(
        [
          box(0, 64, 210, 242), // the feedback tab reaches under the button's left end
          box(0, 30, 300, 320), // left of the button
          box(400, 700, 100, 200), // the next target's page, off the screen
          box(100, 100, 10, 20), // empty
          box(50, 300, 444, 457),
        ],
        32,
        343,
        375,
      ),
    ).toEqual([span(210, 242), span(444, 457)]);
  });
});
