// The shared core's one entry point. `PROPERTY_FILTER_OPS` and `attachmentIdFromLocalUploadURL` stay off it:
// take them from their own modules.
export { RUNTIME_PROFILE_PROTOCOL_FAMILIES, RUNTIME_PROFILE_RUNTIME_TYPES } from './runtimeProfiles';
export {
  ISSUE_PROPERTY_TYPES,
  isKnownPropertyType,
  ISSUE_PROPERTY_ACTOR_KINDS,
  MAX_ISSUE_PROPERTY_ACTOR_VALUES,
  MAX_ISSUE_PROPERTY_SELECT_VALUES,
  MAX_ISSUE_PROPERTY_SELECT_OPTIONS,
  MAX_ISSUE_PROPERTY_FILTER_VALUES,
  isActorPropertyType,
  isFilterablePropertyType,
  isScalarPropertyType,
  isListPropertyType,
  formatActorRef,
  parseActorRef,
  actorRefsFromValue,
  actorRefValuesFromValue,
  hasUnknownActorRef,
  isPropertyOperatorFilter,
  isKnownPropertyFilterOp,
  propertyFilterValueKey,
  PROPERTY_FILTER_OP_SYMBOLS,
  PROPERTY_FILTER_OPS_BY_TYPE,
} from './issueProperties';
export {
  QUICK_ACTION_SIDEBAR_LIMIT,
  QUICK_ACTION_TEMPLATE_TOKEN_RE,
  findQuickActionTemplateToken,
} from './quickActions';
export {
  attachmentDownloadPath,
  attachmentIdFromDownloadURL,
  attachmentIdFromStorageURL,
  contentReferencesAttachment,
  stripChannelMediaMarkers,
} from './attachments';
export { SQUAD_HANDOFF_ROUND_LIMIT, SQUAD_HANDOFF_DAILY_LIMIT } from './squads';
