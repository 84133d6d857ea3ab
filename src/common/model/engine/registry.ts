/**
 * The type names that the entity factory serves, and the classes registered under them. Entity
 * files register themselves through `defineEntity(cls, { name, factory: true, … })`; a name outside
 * this list cannot be registered, so nested-only records can never be asked for as a reply's data.
 *
 * Each registered entity file also adds its class to `EntityTypeMap`, so that a request for a type
 * name is typed:
 *
 * ```ts
 * declare module '../engine/registry' {
 *   interface EntityTypeMap {
 *     BabyEntity: BabyEntity;
 *   }
 * }
 * ```
 */
import type { EntityClass } from './fields';

export const FACTORY_TYPE_NAMES = [
  'UserEntity',
  'VersionEntity',
  'OrdersData',
  'OrdersEntity',
  'InfoDataEntity',
  'SignCoursesTodayDataEntity',
  'SchoolEntity',
  'SignCoursesData',
  'InstituteScaleEntiy',
  'SignCoursesEtity',
  'MessageListEntity',
  'MessageDetailEntity',
  'InstituteCitysEntity',
  'InstituteCourseEntity',
  'InstituteCoursesEntity',
  'InstituteContractEntity',
  'CommentEntity',
  'RecommendEntity',
  'CategoryEntity',
  'HospitalEntity',
  'BannerEntity',
  'VideoListEntity',
  'BabyEntity',
  'BabyDetailEntity',
  'AssessViewVsqxcognitionrankEntity',
  'InvertwxuserReportEntity',
  'InvertwxuserReportInvestWxUserInvestIndexList',
  'InvestpropertyWxuserEntity',
  'InvestpropertyWxuserProperty',
  'VopaRankEntity',
  'IntervenePreCourse',
  'ExamEntity',
  'TargetDetailEntity',
  'InterveneTarget',
  'AnswerDTOEntity',
  'InterveneTargets',
  'GeneralCourseHistoryEntity',
  'InterveneReportEntity',
  'InterveneMonthReportEntity',
  'InterveneChildStatus',
  'InstuteChartEntity',
  'InstuteWorkEntity',
  'OssEntity',
  'OssPlayEntity',
  'InterveneAssessment',
  'UserVideoEntity',
  'UserVideoDetailEntity',
  'InterveneAppointment',
  'CourseListEntity',
  'CourseEntity',
  'CourseDetailEntity',
  'ColumnListEntity',
  'ColumnEntity',
  'VideoEntity',
  'ColumnCoursesEntity',
  'CourseCommentEntity',
  'CourseColumnEntity',
  'ApiAppointment',
  'LiveEntity',
  'LiveDetailEntity',
  'UserLimit',
  'DevicesDecordEntity',
] as const;

export type FactoryTypeName = (typeof FACTORY_TYPE_NAMES)[number];

/** Type name → entity class, filled by the entity files (see above). */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface EntityTypeMap {}

const served: ReadonlySet<string> = new Set(FACTORY_TYPE_NAMES);
const registered = new Map<string, EntityClass<unknown>>();

export function isFactoryTypeName(name: string): name is FactoryTypeName {
  return served.has(name);
}

/** Registers `cls` under `name`; only the served names are accepted, each once. */
export function registerFactoryType(name: string, cls: EntityClass<unknown>): void {
  if (!served.has(name)) throw new Error(`${name} is not a type that the entity factory serves`);
  const existing = registered.get(name);
  if (existing && existing !== cls) throw new Error(`${name} is registered twice`);
  registered.set(name, cls);
}

/** The class registered under exactly `name` (case-sensitive), or undefined. */
export function factoryClassFor(name: string): EntityClass<unknown> | undefined {
  return registered.get(name);
}

/** The names registered so far, in the order of the served list. */
export function registeredFactoryTypes(): FactoryTypeName[] {
  return FACTORY_TYPE_NAMES.filter((n) => registered.has(n));
}
