import { openLink } from './openLink.web';

describe('openLink on web', () => {
  afterEach(() => jest.restoreAllMocks());

  it('opens the address in a new tab without handing it this window', async () => {
    const open = jest.spyOn(window, 'open').mockReturnValue(null);
    expect(await openLink('https://practice.example.uz/docs/offerta_shartlari_4_2.pdf')).toBe(true);
    expect(open.mock.lastCall).toEqual([
      'https://practice.example.uz/docs/offerta_shartlari_4_2.pdf',
      '_blank',
      'noopener',
    ]);
  });

  it('a blocked address reports failure', async () => {
    jest.spyOn(window, 'open').mockImplementation(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    expect(await openLink('https://practice.example.uz/x.pdf')).toBe(false);
  });
});
