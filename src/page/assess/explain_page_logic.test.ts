/*
 * Checks how a suggestion's markup becomes plain text, and that a missing item or word gives an
 * empty string.
 */
import { expect, it } from 'vitest';
import { InvestpropertyWxuserProperty } from '../../common/model/assess/investproperty_wxuser_property';
import { suggestionText } from './explain_page_logic';

/**
 * Takes the field's own type, so null and undefined can be passed as well as text.
 */
const withWord = (word: InvestpropertyWxuserProperty['word']) =>
  Object.assign(new InvestpropertyWxuserProperty(), { word });

it.each([
  ['a line break at each <br/>', withWord('一<br/>二<br/>三'), '一\n二\n三'],
  ['</br> removed', withWord('一</br>二'), '一二'],
  ['both', withWord('a<br/>b</br>c'), 'a\nbc'],
  ['no word', withWord(undefined), ''],
  ['a null word', withWord(null), ''],
  ['no suggestion', undefined, ''],
])('%s', (_n, item, text) => {
  expect(suggestionText(item)).toBe(text);
});
