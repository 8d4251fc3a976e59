/*
 * Holds parseFilters to two tables of texts, one read and one refused. The accepted rows mix bare
 * and quoted words, single ids and lists, spare spaces and a lone object, and all come out in the
 * same slug and termIds shape.
 */
import { describe, expect, it } from 'vitest';

import { FilterError, parseFilters } from './filters';

describe('parseFilters', () => {
  it.each([
    ['[{slug: category,term_id:[12]}]', [{ slug: 'category', termIds: [12] }]],
    ['[{"slug": "category","term_id":12}]', [{ slug: 'category', termIds: [12] }]],
    ['[{"slug": "post_tag","term_id":101}]', [{ slug: 'post_tag', termIds: [101] }]],
    [' [ { slug : post_tag , term_id : [ 3 , 4 ] } ] ', [{ slug: 'post_tag', termIds: [3, 4] }]],
    ['{"slug":"category","term_id":"7"}', [{ slug: 'category', termIds: [7] }]],
    [
      '[{slug: category,term_id:[7]},{"slug":"post_tag","term_id":101}]',
      [
        { slug: 'category', termIds: [7] },
        { slug: 'post_tag', termIds: [101] },
      ],
    ],
  ])('reads %s', (text, expected) => {
    expect(parseFilters(text)).toEqual(expected);
  });

  // Some rows break the syntax, others read well but fail the later checks, such as id 0 or an
  // unknown slug. Twenty brackets exceed the depth limit. Only a FilterError passes, not another
  // exception.
  it.each([
    '',
    '[{slug: category,term_id:[12]}',
    '[{slug: category,term_id:[12]]}]',
    '[{slug category,term_id:[12]}]',
    '[{slug: author,term_id:[12]}]',
    '[{slug: category}]',
    '[{slug: category,term_id:[]}]',
    '[{slug: category,term_id:[0]}]',
    '[{slug: category,term_id:[1.5]}]',
    '[{slug: category,term_id:[12abc]}]',
    '[{"slug": "category","term_id":12}] trailing',
    '[{"slug": "categ',
    '[12]',
    '['.repeat(20) + ']'.repeat(20),
  ])('refuses %j', (text) => {
    expect(() => parseFilters(text)).toThrow(FilterError);
  });
});
