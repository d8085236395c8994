/*
 * Runs tables of typed text through the address parser and finished addresses through the masker,
 * calling both directly with no cloud or database. The parser's rows pair a spelling with the one
 * key it must give, or with null where the text is refused. The masker's rows hold values already
 * in the parser's form.
 */
import { maskAddress, parseAccount } from './accountText';

describe('parseAccount', () => {
  // "+86 13800000000" loses its blank, then its first three characters, and the eleven digits left
  // start with 1. "+1 4155550100" keeps its prefix and is refused.
  it.each([
    ['13800000000', { channel: 'phone', value: '13800000000' }],
    ['+86 13800000000', { channel: 'phone', value: '13800000000' }],
    [' 138-0000-0000 ', { channel: 'phone', value: '13800000000' }],
    ['  Doll.Fan@Example.CN ', { channel: 'email', value: 'doll.fan@example.cn' }],
    ['a@b.c', { channel: 'email', value: 'a@b.c' }],
    ['23800000000', null],
    ['1380000000', null],
    ['+1 4155550100', null],
    ['@example.cn', null],
    ['a@@example.cn', null],
    ['a b@example.cn', null],
    ['a@example', null],
    ['a@example.', null],
    ['', null],
    [42, null],
    // One mailbox, one key: the spellings that used to count as new addresses.
    ['name@example.cn.', { channel: 'email', value: 'name@example.cn' }],
    ['name@example.cn。', { channel: 'email', value: 'name@example.cn' }],
    ['name@example。cn', { channel: 'email', value: 'name@example.cn' }],
    ['ＮＡＭＥ＠ＥＸＡＭＰＬＥ．ＣＮ', { channel: 'email', value: 'name@example.cn' }],
    ['１３８ ００００ ００００', { channel: 'phone', value: '13800000000' }],
    ['name@例子.中国', { channel: 'email', value: 'name@例子.中国' }],
    ['"name"@example.cn', null],
    ['na\u200bme@example.cn', null],
    ['name@exam\u200dple.cn', null],
    ['nаme@example.cn', null], // Cyrillic "а"
    ['name@gmаil.com', null], // Cyrillic "а" among Latin letters
    ['name@-example.cn', null],
    ['a.@example.cn', null],
  ])('reads %p as %p', (text, expected) => {
    expect(parseAccount(text)).toEqual(expected);
  });
});

describe('maskAddress', () => {
  // The const assertion below keeps "phone" and "email" as literal types, which the channel field
  // requires.
  it.each([
    [{ channel: 'phone', value: '13812345678' }, '138****5678'],
    [{ channel: 'email', value: 'doll@example.cn' }, 'd***@example.cn'],
  ] as const)('masks %p as %s', (address, masked) => {
    expect(maskAddress(address)).toBe(masked);
  });
});
