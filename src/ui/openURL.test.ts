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

const refused = [
  'javascript:alert(1)',
  ' JavaScript:alert(1)',
  'java\tscript:alert(1)',
  'java\nscript:alert(1)',
  '\u0001javascript:alert(1)',
  'JAVASCRIPT:alert(1)',
  'vbscript:msgbox(1)',
  'data:text/html,<script>alert(1)</script>',
  'file:///etc/passwd',
  'blob:https://news.example/0f0e',
];

const allowed = [
  'https://news.example/post/1',
  'http://news.example/',
  'tg://resolve?domain=news',
  'whatsapp://send?text=hi',
  'mailto:info@news.example',
  'intent://scan/#Intent;scheme=zxing;end',
  'https://news.example/?next=javascript:alert(1)',
];

describe('openURL', () => {
  it.each([undefined, ''])('does nothing for %j', async (url) => {
    await openURL(url);
    expect(open).not.toHaveBeenCalled();
  });

  it.each(refused)('refuses %j with a log line', async (url) => {
    await openURL(url);
    await openWithCheck(url);
    expect(open).not.toHaveBeenCalled();
    expect(canOpen).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('Refused'));
  });

  it.each(allowed)('hands %j to the launcher without asking first', async (url) => {
    await openURL(url);
    expect(open).toHaveBeenCalledExactlyOnceWith(url);
    expect(canOpen).not.toHaveBeenCalled();
  });

  it('a launcher failure goes to the log, not to the caller', async () => {
    vi.mocked(open).mockRejectedValue(new Error('no activity'));
    await expect(openURL('https://news.example/')).resolves.toBeUndefined();
    expect(console.error).toHaveBeenCalled();
  });
});

describe('openWithCheck', () => {
  it('opens what the launcher can open', async () => {
    await openWithCheck('https://news.example/');
    expect(canOpen).toHaveBeenCalledWith('https://news.example/');
    expect(open).toHaveBeenCalledExactlyOnceWith('https://news.example/');
  });

  it('logs "Could not launch" and opens nothing when it cannot', async () => {
    vi.mocked(canOpen).mockResolvedValue(false);
    await openWithCheck('whatsapp://send?text=hi');
    expect(open).not.toHaveBeenCalled();
    expect(console.error).toHaveBeenCalledWith('Could not launch whatsapp://send?text=hi');
  });

  it('an empty link cannot be launched', async () => {
    await openWithCheck('');
    expect(open).not.toHaveBeenCalled();
    expect(console.error).toHaveBeenCalledWith('Could not launch ');
  });
});
