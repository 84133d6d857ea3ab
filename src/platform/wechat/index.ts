/*
 * Makes the WeChat facility available through the registry under the name 'wechat', with a factory
 * that creates a WeChatStandin using its default delay.
 */
import { defineFacility } from '../registry';
import { WeChatStandin } from './wechat.standin';
import type { WeChat } from './types';

export type {
  WeChat,
  WeChatAuthResponse,
  WeChatImageShare,
  WeChatMiniProgramShare,
  WeChatScene,
} from './types';
export { WeChatStandin, type WeChatCall } from './wechat.standin';

export const wechat = defineFacility<WeChat>('wechat', () => new WeChatStandin());
