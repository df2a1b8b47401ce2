import { DateTime } from '../date_time';
import { defineEnum } from '../enum';

const Status = defineEnum('Status', { Open: 'open', Closed: 'closed' });

/** A value touching every kind the hash helpers accept, for comparing runs. */
export function hashFixture(): unknown[] {
  return [
    'sale-1',
    1999,
    -0.5,
    2 ** 40 + 7,
    true,
    null,
    Status.Open,
    DateTime.parse('2024-05-01T10:00:00.123456Z'),
    ['a', 'b'],
    { b: 2, a: [1, { z: 'ü' }] },
    new Map([['k', 1]]),
  ];
}
