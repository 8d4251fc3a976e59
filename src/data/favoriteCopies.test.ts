import { describe, expect, it } from 'vitest';

import { pictureUrlsOf } from '@/data/favoriteCopies';

describe('pictureUrlsOf', () => {
  it('takes the banner and the body pictures, absolute web addresses only, each once', () => {
    const answer = {
      banner: 'https://site.example/banner.jpg',
      description:
        '<p><img class="x" src="https://site.example/1.jpg?w=1&amp;h=2"></p>' +
        "<img src='https://site.example/2.png' alt=''><IMG SRC=https://site.example/3.gif>" +
        '<img src="javascript:alert(1)"><img src="/relative.jpg"><img data-src="https://site.example/lazy.jpg">' +
        '<img src="https://site.example/banner.jpg">',
      post_content: '<img src="http://site.example/4.jpg">',
    };
    expect(pictureUrlsOf(answer)).toEqual([
      'https://site.example/banner.jpg',
      'https://site.example/1.jpg?w=1&h=2',
      'https://site.example/2.png',
      'https://site.example/3.gif',
      'http://site.example/4.jpg',
    ]);
  });

  it.each([null, 'text', [], { banner: 7, description: 12 }])('finds nothing in %j', (answer) => {
    expect(pictureUrlsOf(answer)).toEqual([]);
  });
});
