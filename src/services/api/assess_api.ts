import { INT, defineApi, get, listOf, one, post } from './catalogue';

/** The social-skills assessment. The service root is followed by "/assess" once more. */
export const AssessApi = defineApi('AssessApi', {
  VopaRanks: get('assessApi', '/assess/voparanks', listOf('VopaRankEntity')),
  VsqxcognitionRank: get('assessApi', '/assess/vsqxcognitionrank', one('AssessViewVsqxcognitionrankEntity')),
  BabyRanks: get('assessApi', '/assess/babyranks', one('VopaRankEntity')),
  Properties: get('assessApi', '/assess/properties', listOf('InvestpropertyWxuserProperty')),
  Report: get('assessApi', '/assess/report2', listOf('InvertwxuserReportEntity')),
  Submit: post('assessApi', '/assess/submit', INT),
  Item: get('assessApi', '/assess/item', one('InvestpropertyWxuserProperty')),
  Items: get('assessApi', '/assess/items', one('InvestpropertyWxuserEntity')),
});
