/*
 * Guards the set of runtime names that the shared index exports, so a name added or dropped there
 * must be matched here.
 */
import * as shared from '../index';

describe('the shared core entry point', () => {
  // The upload reader left out is attachmentIdFromLocalUploadURL, which its own tests import
  // straight from the attachments module.
  it('offers exactly the shared names, and neither PROPERTY_FILTER_OPS nor the local upload reader', () => {
    // Both sides are sorted, so the order of exports is free while a missing or extra name fails.
    // Exported types do not appear among the keys, because they are erased before run time.
    expect(Object.keys(shared).sort()).toEqual(
      [
        'RUNTIME_PROFILE_PROTOCOL_FAMILIES',
        'RUNTIME_PROFILE_RUNTIME_TYPES',
        'ISSUE_PROPERTY_TYPES',
        'isKnownPropertyType',
        'ISSUE_PROPERTY_ACTOR_KINDS',
        'MAX_ISSUE_PROPERTY_ACTOR_VALUES',
        'MAX_ISSUE_PROPERTY_SELECT_VALUES',
        'MAX_ISSUE_PROPERTY_SELECT_OPTIONS',
        'MAX_ISSUE_PROPERTY_FILTER_VALUES',
        'isActorPropertyType',
        'isFilterablePropertyType',
        'isScalarPropertyType',
        'isListPropertyType',
        'formatActorRef',
        'parseActorRef',
        'actorRefsFromValue',
        'actorRefValuesFromValue',
        'hasUnknownActorRef',
        'isPropertyOperatorFilter',
        'isKnownPropertyFilterOp',
        'propertyFilterValueKey',
        'PROPERTY_FILTER_OP_SYMBOLS',
        'PROPERTY_FILTER_OPS_BY_TYPE',
        'QUICK_ACTION_SIDEBAR_LIMIT',
        'QUICK_ACTION_TEMPLATE_TOKEN_RE',
        'findQuickActionTemplateToken',
        'attachmentDownloadPath',
        'attachmentIdFromDownloadURL',
        'attachmentIdFromStorageURL',
        'contentReferencesAttachment',
        'stripChannelMediaMarkers',
        'SQUAD_HANDOFF_ROUND_LIMIT',
        'SQUAD_HANDOFF_DAILY_LIMIT',
      ].sort(),
    );
  });
});
