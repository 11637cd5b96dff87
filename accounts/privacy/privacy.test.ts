// The privacy centre's reading of the server's records and the body of its save.
import { describe, expect, it } from 'vitest';
import { settingsBody, toBlock, toSession, toSettings } from './privacy';

const ID = '0c0ffee0-0000-4000-8000-0000000000b1';

describe('settings read and saved', () => {
  it('a missing or unknown chat policy shows no choice and is left out of the save', () => {
    // Covers the three ways to have no usable policy: absent, an unknown word and a value of the
    // wrong type.
    for (const raw of [{}, { chat_request_policy: 'strangers' }, { chat_request_policy: 7 }]) {
      const s = toSettings(raw, false);
      expect(s.chat).toBe('');
      // The key itself must be absent; sending it with an empty string would fail here.
      expect(settingsBody(s, false)).not.toHaveProperty('chat_request_policy');
    }
    expect(settingsBody(toSettings({ chat_request_policy: 'following' }, false), false).chat_request_policy).toBe('following');
  });

  // The third column is the owner flag. The switch is judged before the audience, so 'yes', though
  // truthy, gives 'nobody'. An absent audience counts as 'everyone' only once presence is on.
  it.each([
    ['presence off, whatever the audience', { presence_enabled: false, presence_audience: 'followers' }, false, 'nobody'],
    ['presence not exactly true', { presence_enabled: 'yes' }, false, 'nobody'],
    ['presence on for followers', { presence_enabled: true, presence_audience: 'followers' }, false, 'followers'],
    ['presence on, audience absent', { presence_enabled: true }, false, 'everyone'],
    ['the owner, always', { presence_enabled: true, presence_audience: 'followers' }, true, 'nobody'],
  ])('%s', (_, raw, owner, want) => {
    expect(toSettings(raw, owner).presence).toBe(want);
  });

  it('the owner saves presence off; "nobody" saves off with the everyone audience; switches are on only when exactly true', () => {
    // Read as a member but saved as the owner, so the settings still say 'followers' and it is
    // settingsBody that must turn presence off, keeping the audience.
    const owner = settingsBody(toSettings({ presence_enabled: true, presence_audience: 'followers' }, false), true);
    expect(owner).toMatchObject({ presence_enabled: false, presence_audience: 'followers' });
    // The text 'true' and the number 1 both save as false; only `reduce_motion`, a real true,
    // stays on.
    const off = settingsBody(toSettings({ presence_enabled: false, read_receipts_enabled: 'true', mood_suggestions: 1, reduce_motion: true }, false), false);
    expect(off).toMatchObject({ presence_enabled: false, presence_audience: 'everyone', read_receipts_enabled: false, mood_suggestions: false, reduce_motion: true });
    expect(settingsBody(toSettings({ avatar_audience: 'aliens' }, false), false).avatar_audience).toBe('everyone');
  });
});

describe('blocks and login sessions', () => {
  it('a block without a UUID gets no row; names are bounded', () => {
    expect(toBlock({ id: '../me', display_name: 'x', username: 'x_y' })).toBeNull();
    // A bad username is emptied without losing the row, unlike a bad id, and a name of 500 letters
    // is cut to 80.
    expect(toBlock({ id: ID, display_name: 'ن'.repeat(500), username: '<b>' })).toEqual({ id: ID, name: 'ن'.repeat(80), username: '' });
  });

  // An unreadable time costs only the time: the session is still returned, with the fallback
  // label.
  it.each([
    ['not a time', 'نامشخص'], ['', 'نامشخص'], [null, 'نامشخص'],
  ])('a sign-in time of %j shows "%s"', (when, want) => {
    expect(toSession({ id: 's1', created_at: when })?.when).toBe(want);
  });

  it('methods by name, anything else a password; an id with spaces or control characters gets no end button', () => {
    expect(toSession({ id: 'a', auth_method: 'google' })?.method).toBe('گوگل');
    expect(toSession({ id: 'a', auth_method: 'sms' })?.method).toBe('پیامک');
    expect(toSession({ id: 'a', auth_method: 'totp' })?.method).toBe('رمز عبور');
    // The record survives with an empty id, and the text 'true' does not make it the current
    // session.
    expect(toSession({ id: 'a b\n', current: 'true' })).toMatchObject({ id: '', current: false });
  });
});
