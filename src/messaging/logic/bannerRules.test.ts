import { isChatOpenFor } from './bannerRules';

describe('isChatOpenFor', () => {
  it.each([
    ['the room with focus', '23', '23', '/(tabs)/feed', true],
    ['that peer’s chat page', '23', null, '/chat/23', true],
    ['that peer’s page with a query', '23', null, '/chat/23?nick=x', true],
    ['another chat whose id contains the sender', '23', null, '/chat/1234', false],
    ['a chat whose id starts with the sender', '12', null, '/chat/1234', false],
    ['another room with focus', '23', '24', '/chat/24', false],
    ['the feed', '23', null, '/(tabs)/feed', false],
  ])('%s', (_name, sender, active, path, open) => {
    expect(isChatOpenFor(sender, active, path)).toBe(open);
  });
});
