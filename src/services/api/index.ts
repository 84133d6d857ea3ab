export { AuthApi } from './auth_api';
export { AssessApi } from './assess_api';
export { GrowthApi } from './growth_api';
export { InterventionApi } from './intervention_api';
export { OtherApi } from './other_api';
export {
  apiCatalogue,
  type ApiPath,
  type CatalogueEntry,
  type HttpMethod,
  type ReplyData,
  type ServiceRoot,
} from './catalogue';
