/*
 * Checks how the profile form is filled, limited and sent, with plain values and no mounted page.
 * The tables pair a raw input with the kept result, covering missing profiles, characters that
 * take two UTF-16 units, and the upload service's possible answers.
 */
import { describe, expect, it } from 'vitest'
import { birthdayOf, birthdayParts, clampNickname, formFromUser, uploadStored } from './profileForm'

describe('profile form', () => {
  it.each([
    ['no birthday and an empty gender', { nickname: 'a', gender: '' as unknown as number, birthday: '' }, { gender: 0, birthday: '2000-01-01' }],
    ['a gender outside 0..2', { gender: 7 }, { gender: 0 }],
    ['a filled profile', { avatarUrl: 'https://cdn/x.png', nickname: '小雨', gender: 2, birthday: '1998-5-20', phone: '139', email: 'e@x' }, { avatarUrl: 'https://cdn/x.png', nickname: '小雨', gender: 2, birthday: '1998-5-20', phone: '139', email: 'e@x' }],
    ['no profile at all', null, { avatarUrl: '', nickname: '', gender: 0, birthday: '2000-01-01', phone: '', email: '' }],
  ])('fills from the stored profile: %s', (_name, user, want) => {
    // `toMatchObject` compares just the listed fields, so the gender case can pass over the rest.
    // An empty gender becomes 0 through `Number('')`, while 7 falls back to 0.
    expect(formFromUser(user)).toMatchObject(want)
  })

  it.each([
    ['16 letters stay', 'abcdefghijklmnop', 'abcdefghijklmnop'],
    ['a 17th letter is cut', 'abcdefghijklmnopq', 'abcdefghijklmnop'],
    ['16 emoji count as 16 characters', '😀'.repeat(16), '😀'.repeat(16)],
    ['a 17th emoji is cut whole', '😀'.repeat(17), '😀'.repeat(16)],
    ['Chinese characters', '一二三四五六七八九十一二三四五六七', '一二三四五六七八九十一二三四五六'],
  ])('nickname limit: %s', (_name, typed, kept) => {
    // Sixteen emoji have a string length of 32, yet all stay, since code points are counted.
    expect(clampNickname(typed)).toBe(kept)
  })

  it.each([
    ['no answer', null, false],
    ['a refusal', { status: 401, body: { error: 'bad token' } }, false],
    ['a 200 naming another key', { status: 200, body: { key: 'avatarUrl/2.png' } }, false],
    ['a 200 naming the key', { status: 200, body: { key: 'avatarUrl/1.png', hash: 'h' } }, true],
    ['a 200 without a body', { status: 200, body: '' }, true],
  ])('upload answer: %s', (_name, answer, stored) => {
    // A 2xx answer without a key is accepted; one naming `avatarUrl/2.png` is not.
    expect(uploadStored(answer, 'avatarUrl/1.png')).toBe(stored)
  })

  it('birthday from the picker and back', () => {
    expect(birthdayOf(['1998', '05', '20'])).toBe('1998-05-20')
    // The stored "1998-5-2" is padded to two digits per part, the form the picker's start value
    // takes.
    expect(birthdayParts('1998-5-2')).toEqual(['1998', '05', '02'])
    expect(birthdayParts('not a date')).toEqual(['2000', '01', '01'])
  })
})
