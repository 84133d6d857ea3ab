import { BOOL, defineApi, get, listOf, one } from './catalogue';

/** Version, upload credentials, play authorisation, messages, contracts and SMS. */
export const OtherApi = defineApi('OtherApi', {
  checkVersion: get('commonApi', '/vopa/version', one('VersionEntity')),
  /** Credentials for the picture bucket. */
  stsSecurity: get('commonApi', '/sts/security', one('OssEntity')),
  /** Credentials for the bucket of videos and device data. */
  stsSecurityApp: get('commonApi', '/sts/securityApp', one('OssEntity')),
  /** Ends with "/": the caller appends the (encoded) video id. */
  getPlayAuth: get('commonApi', '/video/getPlayAuth/', one('OssPlayEntity')),
  notifyList: get('interactionApi', '/notify/list2', listOf('MessageListEntity')),
  notifyRead: get('interactionApi', '/notify/read', BOOL),
  notifyDetail: get('interactionApi', '/notify/detail2', one('MessageDetailEntity')),
  contractList: get('contractApi', '/contract/list', listOf('InstituteContractEntity')),
  SendSms: get('serviceApi', '/sms/send', BOOL),
});
