/*
 * Checks the digit functions with tables of plain values, without drawing a component. The key and
 * text rows give the boxes before, the box index and the input, then the boxes and focus expected
 * after it. Boxes are written as a four-character text with _ for an empty one, which two small
 * helpers translate to and from arrays.
 */
import { describe, expect, it } from 'vitest';
import { activationErrorKinds, activationErrorMessageKeys } from '../../sources/remote/activation_types.ts';
import { AppStrings } from '../../services/settings/app_strings.ts';
import { _handleChanged, _isComplete, _onFieldKey, _onTvDigitKey } from './activation_code_digits.ts';

/**
 * '12__' becomes ['1', '2', '', ''].
 */
const boxes = (text: string) => text.split('').map((c) => (c === '_' ? '' : c));
/**
 * A null result passes through as null, meaning the input was not taken; a focus of null inside a
 * result means it was taken and the focus stays.
 */
const step = (result: { digits: readonly string[]; focus: number | null } | null) =>
  result && { boxes: result.digits.map((d) => d || '_').join(''), focus: result.focus };

// Focus 4 is the connect button, one past the last box. A paste fills from the first box wherever
// it lands: '12345' in box 1 gives 1234 and drops the 5.
describe('a touch box', () => {
  it.each([
    ['____', 0, '7', { boxes: '7___', focus: 1 }],
    ['123_', 3, '4', { boxes: '1234', focus: 4 }],
    ['____', 2, '12', { boxes: '12__', focus: 2 }],
    ['9___', 1, '12345', { boxes: '1234', focus: 4 }],
    ['5___', 0, 'ab', { boxes: '____', focus: null }],
    ['5___', 0, '', null],
  ])('%s, box %i changed to %j', (before, index, text, after) => {
    expect(step(_handleChanged(boxes(before), index, text))).toEqual(after);
  });

  it.each([
    ['12__', 2, 'Backspace', { boxes: '1___', focus: 1 }],
    ['12__', 1, 'Backspace', null],
    ['____', 0, 'Backspace', null],
    ['12__', 2, 'ArrowLeft', { boxes: '12__', focus: 1 }],
    ['12__', 0, 'ArrowLeft', null],
    ['1234', 3, 'ArrowRight', { boxes: '1234', focus: 4 }],
    ['12__', 1, 'Tab', null],
  ])('%s, box %i, %s', (before, index, key, after) => {
    expect(step(_onFieldKey(boxes(before), index, key))).toEqual(after);
  });
});

describe('a TV box', () => {
  // Key and code are separate because a numpad key can report Clear as its key, and the digit then
  // has to come from Numpad5.
  const key = (k: string, code = '') => ({ key: k, code });
  it.each([
    ['____', 1, key('4', 'Digit4'), { boxes: '_4__', focus: 2 }],
    ['1234', 3, key('7', 'Numpad7'), { boxes: '1237', focus: 4 }],
    ['____', 0, key('Clear', 'Numpad5'), { boxes: '5___', focus: 1 }],
    ['12__', 1, key('Backspace'), { boxes: '1___', focus: null }],
    ['12__', 2, key('Backspace'), { boxes: '1___', focus: 1 }],
    ['____', 0, key('Backspace'), { boxes: '____', focus: null }],
    ['12__', 1, key('ArrowLeft'), { boxes: '12__', focus: 0 }],
    ['12__', 0, key('ArrowLeft'), null],
    ['12__', 3, key('ArrowRight'), { boxes: '12__', focus: 4 }],
    ['12__', 1, key('ArrowDown'), null],
  ])('%s, box %i, %j', (before, index, event, after) => {
    expect(step(_onTvDigitKey(boxes(before), index, event))).toEqual(after);
  });
});

it.each([
  ['1234', true],
  ['123_', false],
  ['____', false],
])('%s is a complete code: %s', (text, complete) => {
  expect(_isComplete(boxes(text))).toBe(complete);
});

it('names every redemption failure in its own words', () => {
  // The list follows the order of activationErrorKinds, and some kinds share a sentence, so a new
  // or moved kind needs its line here too.
  expect(activationErrorKinds.map((kind) => AppStrings.get(activationErrorMessageKeys[kind]))).toEqual([
    'Kod geçersiz',
    'Kod geçersiz',
    'Kodun süresi doldu',
    'Kod daha önce kullanıldı',
    'Çok fazla hatalı deneme',
    'Çok hızlı denediniz, lütfen biraz sonra tekrar deneyin',
    'Bağlantı kurulamadı',
    'Bağlantı kurulamadı',
    'İşlem tamamlanamadı',
  ]);
});
