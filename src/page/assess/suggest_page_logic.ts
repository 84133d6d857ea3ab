/** The scale's eight domain cards: title, picture and the room an open card keeps for its text. */
export const DOMAIN_CARDS: ReadonlyArray<{ title: string; picture: string; height: number; text: string }> = [
  {
    title: '社交动机',
    picture: 'images/asses/assess_s_shejiao.png',
    height: 355,
    text: '社交动机是指孩子是否愿意与身边的人接触、交往。它是社交能力发展的发动机：孩子只有先对人感兴趣、愿意和人在一起，才会主动去学习各种社交技巧。因此在教授具体的社交技能之前，家长首先要唤起孩子的社交动机，让孩子体会到和人交往的快乐。',
  },
  {
    title: '自我意识',
    picture: 'images/asses/assess_s_ziwo.png',
    height: 310,
    text: '自我意识是孩子走向独立的起点。学龄前的孩子正处在以自我为中心的阶段，他们逐渐认识“我”和“你”的不同，懂得什么是自己的、什么是别人的，学会建立自己的边界，也开始尊重别人的边界和物品的归属。',
  },
  {
    title: '社交互动',
    picture: 'images/asses/assess_s_hudong.png',
    height: 280,
    text: '社交互动包括孩子与成人之间的语言和非语言交流：对别人的呼唤和邀请作出回应，用眼神、手势或语言表达自己的需求，并且能够读懂别人的表情、动作和话语，让交流一来一往地进行下去。',
  },
  {
    title: '社会关系',
    picture: 'images/asses/assess_s_guanxi.png',
    height: 280,
    text: '社会关系是指孩子在家庭、幼儿园和社区生活中所承担的不同角色，以及与之相应的基本技能：在家里是孩子，在幼儿园是小朋友和学生，在社区是小居民，懂得在不同场合和不同的人相处。',
  },
  {
    title: '社交情感',
    picture: 'images/asses/assess_s_qinggan.png',
    height: 280,
    text: '社交情感的发展从只会用哭闹表达开始，到能够说出自己的情绪，理解别人的情绪，学会控制自己的情绪，并在合适的场合用合适的方式表达出来。',
  },
  {
    title: '游       戏',
    picture: 'images/asses/assess_s_youxi.png',
    height: 350,
    text: '游戏是孩子认识物品、认识世界的方式，也是社交学习的载体。孩子的游戏从独自玩耍、平行游戏，逐步发展到与同伴一起合作游戏，再到能够理解并遵守游戏规则，在游戏中学会轮流、等待、分享与合作。',
  },
  {
    title: '心智解读',
    picture: 'images/asses/assess_s_zhili.png',
    height: 310,
    text: '心智解读是指孩子能够站在别人的角度看问题，理解别人的想法、愿望和感受可能和自己不同。这一领域对高功能的孩子尤为重要，是他们更好地融入同伴、理解社会规则的关键。',
  },
  {
    title: '友       谊',
    picture: 'images/asses/assess_s_woshou.png',
    height: 280,
    text: '友谊是孩子与同伴之间建立的亲密关系。通过一起游戏、共同经历日常生活中的小事以及分享共同的兴趣，孩子可以逐步学会交朋友、维持友谊。',
  },
];

export const INTRO_TEXT =
  'VOPA社交阶梯评估系统由沃帕儿童发展研究院研发，是专门针对中国儿童的社交情境设计的评估系统。它将孩子现阶段的社交能力与沃帕的服务数据进行比对，找出孩子当前阶段的干预目标和建议。本量表是孩子社交干预以及监测干预进展的基础。VSQX具体包括以下八大社交领域：';

export interface CardState {
  /** The chosen card, -1 none. */
  readonly index: number;
  readonly open: boolean;
  /** The room the open card keeps for its text. */
  readonly height: number;
}

export const INITIAL_CARDS: CardState = { index: -1, open: false, height: 355 };

/** A tap on card i: the same card flips open and closed, another one opens at once. */
export function tapCard(s: CardState, i: number): CardState {
  const height = DOMAIN_CARDS[i]?.height ?? s.height;
  if (s.index === i) return { index: i, open: !s.open, height };
  return { index: i, open: true, height };
}

export interface CardBox {
  readonly top: number;
  readonly height: number;
  readonly open: boolean;
}

/** Where each card lies in the block, and the block's height (logical px). */
export function cardLayout(s: CardState): { boxes: CardBox[]; blockHeight: number } {
  const last = DOMAIN_CARDS.length - 1;
  const openIndex = s.open ? s.index : -1;
  const h = s.height;
  const boxes = DOMAIN_CARDS.map((_, i) => {
    const shifted = openIndex >= 0 && i > openIndex ? h + 75 : 0;
    const open = i === openIndex;
    let height: number;
    if (open) height = i === last ? h + 40 : 55 + h + 40;
    else height = i === last ? 70 : 55;
    return { top: 50 * i + shifted, height, open };
  });
  return { boxes, blockHeight: openIndex >= 0 ? 430 + h + 75 : 430 };
}

/** The ladder entry to highlight: the one whose position equals `code`, or none. */
export function isHighlighted(position: number, code: number): boolean {
  return position === code;
}
