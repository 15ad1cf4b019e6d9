import { describe, expect, it } from 'vitest';
import { AnnouncementPace } from './announcements';

describe('AnnouncementPace', () => {
  // Each case: the reports of one task as [milliseconds since it appeared, fraction], and which of
  // them are said. The first report is what the task showed when it appeared, never said.
  it.each([
    {
      name: 'a six-second download says one report, the first after 5 s (its end is said apart)',
      reports: [0, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1].map((f, i): [number, number] => [
        i * 600,
        f,
      ]),
      said: [[5400, 0.9]],
    },
    {
      name: 'a slow download says a tenth at a time, not every 5 s',
      reports: [0, 5000, 10_000, 15_000, 20_000, 25_000, 30_000].map((at): [number, number] => [
        at,
        at / 100_000,
      ]),
      said: [
        [10_000, 0.1],
        [20_000, 0.2],
        [30_000, 0.3],
      ],
    },
    {
      name: 'floating-point tenths count as tenths',
      // 0.3 − 0.2 is 0.09999999999999998.
      reports: [
        [0, 0.2],
        [5000, 0.3],
        [10_000, 0.4],
      ] as [number, number][],
      said: [
        [5000, 0.3],
        [10_000, 0.4],
      ],
    },
    {
      name: 'a download of unknown size is said every 5 s',
      reports: [0, 2000, 5000, 7000, 10_100].map((at): [number, number | undefined] => [at, undefined]),
      said: [
        [5000, undefined],
        [10_100, undefined],
      ],
    },
  ])('$name', ({ reports, said }) => {
    const pace = new AnnouncementPace();
    expect(reports.filter(([at, fraction]) => pace.due(at, fraction))).toEqual(said);
  });
});
