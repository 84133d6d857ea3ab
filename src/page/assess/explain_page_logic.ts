import type { InvestpropertyWxuserProperty } from '../../common/model/assess/investproperty_wxuser_property';

/** A suggestion's text: "<br/>" a line break, "</br>" removed; nothing without a text. */
export function suggestionText(item: InvestpropertyWxuserProperty | undefined): string {
  const word = item?.word;
  if (word === undefined || word === null) return '';
  const text = typeof word === 'string' ? word : typeof word === 'number' ? String(word) : '';
  return text.split('<br/>').join('\n').split('</br>').join('');
}
