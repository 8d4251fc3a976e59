import { beforeEach, describe, expect, it, vi } from 'vitest';

import { canOpen, open } from '@/platform/urlLauncher';

import { openURL, openWithCheck } from './openURL';

vi.mock('@/platform/urlLauncher', () => ({
  canOpen: vi.fn(async () => true),
  open: vi.fn(async () => {}),
}));

beforeEach(() => {
  vi.mocked(open).mockReset().mockResolvedValue(undefined);
  vi.mocked(canOpen).mockReset().mockResolvedValue(true);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

// [what arrives, what the launcher is handed (undefined: refused)]
const cases: [string, string | undefined][] = [
  ['https://news.example/post/1', 'https://news.example/post/1'],
  ['http://news.example/', 'http://news.example/'],
  ['HTTPS://News.Example/a', 'https://news.example/a'],
  ['https://news.example/a b', 'https://news.example/a%20b'],
  ['  https://news.example/', 'https://news.example/'],
  ['\t\thttps://news.example/\n', 'https://news.example/'],
  ['ht\ttps://news.example/', 'https://news.example/'],
  ['mailto:info@news.example', 'mailto:info@news.example'],
  ['MailTo:info@news.example', 'mailto:info@news.example'],
  ['tel:+982100000000', 'tel:+982100000000'],
  [' TEL:+982100000000', 'tel:+982100000000'],
  ['tel:*#06#', undefined],
  ['tel:*%2306%23', undefined],
  ['tel:+98%2A21', undefined],
  ['https://news.example/#top', 'https://news.example/#top'],
  ['https://news.ex\u0007ample/', undefined],
  ['https://news.example/a\u0007b', undefined],
  ['https://news.ex\u202eelpmaxe/', undefined],
  ['https://news.example/\u2067a', undefined],
  ['https://news.example/%E2%80%AEfdp.exe', undefined],
  ['https://news.example\u200f/', undefined],
  ['https://user:pass@news.example/', undefined],
  ['https://user@news.example/', undefined],
  ['https://:pass@news.example/', undefined],
  ['https://news.example/?next=javascript:alert(1)', 'https://news.example/?next=javascript:alert(1)'],
  ['javascript:alert(1)', undefined],
  [' JavaScript:alert(1)', undefined],
  ['java\tscript:alert(1)', undefined],
  ['\u0001javascript:alert(1)', undefined],
  ['vbscript:msgbox(1)', undefined],
  ['data:text/html,<script>alert(1)</script>', undefined],
  ['file:///etc/passwd', undefined],
  ['blob:https://news.example/0f0e', undefined],
  ['intent://scan/#Intent;scheme=zxing;end', undefined],
  ['INTENT:#Intent;action=android.settings.SETTINGS;end', undefined],
  ['\tintent://scan/#Intent;end', undefined],
  ['market://details?id=com.example', undefined],
  ['Market://details?id=com.example', undefined],
  ['content://com.android.contacts/contacts', undefined],
  ['sms:+982100000000', undefined],
  ['tg://resolve?domain=news', undefined],
  ['whatsapp://send?text=hi', undefined],
  ['/wp-admin/', undefined],
  ['../post/1', undefined],
  ['news.example/post/1', undefined],
  ['com.android.settings', undefined],
  ['   ', undefined],
  ['http:', undefined],
];

describe('openURL', () => {
  it.each([undefined, ''])('does nothing for %j', async (url) => {
    await openURL(url);
    expect(open).not.toHaveBeenCalled();
  });

  it.each(cases)('%j: opened as %j, or refused with a log line', async (url, handed) => {
    await openURL(url);
    if (handed === undefined) {
      expect(open).not.toHaveBeenCalled();
      expect(console.log).toHaveBeenCalledWith('Refused to open link: ' + url);
    } else {
      expect(open).toHaveBeenCalledExactlyOnceWith(handed);
    }
    expect(canOpen).not.toHaveBeenCalled();
  });

  it('a launcher failure goes to the log, not to the caller', async () => {
    vi.mocked(open).mockRejectedValue(new Error('no activity'));
    await expect(openURL('https://news.example/')).resolves.toBeUndefined();
    expect(console.error).toHaveBeenCalled();
  });
});

describe('openWithCheck', () => {
  it.each(cases)('%j: asked and opened as %j, or refused before asking', async (url, handed) => {
    await openWithCheck(url);
    if (handed === undefined) {
      expect(canOpen).not.toHaveBeenCalled();
      expect(open).not.toHaveBeenCalled();
    } else {
      expect(canOpen).toHaveBeenCalledExactlyOnceWith(handed);
      expect(open).toHaveBeenCalledExactlyOnceWith(handed);
    }
  });

  it('opens what the launcher can open', async () => {
    await openWithCheck('https://news.example/');
    expect(canOpen).toHaveBeenCalledWith('https://news.example/');
    expect(open).toHaveBeenCalledExactlyOnceWith('https://news.example/');
  });

  it('logs "Could not launch" and opens nothing when it cannot', async () => {
    vi.mocked(canOpen).mockResolvedValue(false);
    await openWithCheck('https://wa.example/98912');
    expect(open).not.toHaveBeenCalled();
    expect(console.error).toHaveBeenCalledWith('Could not launch https://wa.example/98912');
  });

  it('an empty link cannot be launched', async () => {
    await openWithCheck('');
    expect(open).not.toHaveBeenCalled();
    expect(console.error).toHaveBeenCalledWith('Could not launch ');
  });
});
