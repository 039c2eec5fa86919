/*
 * Gathers the translation tables of all three languages into one in-memory object that
 * `instance.ts` passes to i18next. The imports are static, so every table is loaded before i18next
 * initialises, which is what lets it finish synchronously. A new namespace needs an import and an
 * entry for each language.
 */
import enAuth from './locales/en/auth';
import enChat from './locales/en/chat';
import enCommon from './locales/en/common';
import enEditor from './locales/en/editor';
import enInbox from './locales/en/inbox';
import enIssues from './locales/en/issues';
import enNavigation from './locales/en/navigation';
import enProjects from './locales/en/projects';
import enSettings from './locales/en/settings';
import enWorkspace from './locales/en/workspace';
import zhHansAuth from './locales/zh-Hans/auth';
import zhHansChat from './locales/zh-Hans/chat';
import zhHansCommon from './locales/zh-Hans/common';
import zhHansEditor from './locales/zh-Hans/editor';
import zhHansInbox from './locales/zh-Hans/inbox';
import zhHansIssues from './locales/zh-Hans/issues';
import zhHansNavigation from './locales/zh-Hans/navigation';
import zhHansProjects from './locales/zh-Hans/projects';
import zhHansSettings from './locales/zh-Hans/settings';
import zhHansWorkspace from './locales/zh-Hans/workspace';
import zhHantAuth from './locales/zh-Hant/auth';
import zhHantChat from './locales/zh-Hant/chat';
import zhHantCommon from './locales/zh-Hant/common';
import zhHantEditor from './locales/zh-Hant/editor';
import zhHantInbox from './locales/zh-Hant/inbox';
import zhHantIssues from './locales/zh-Hant/issues';
import zhHantNavigation from './locales/zh-Hant/navigation';
import zhHantProjects from './locales/zh-Hant/projects';
import zhHantSettings from './locales/zh-Hant/settings';
import zhHantWorkspace from './locales/zh-Hant/workspace';

/**
 * The outer keys are language tags and must equal the strings in `SUPPORTED_LOCALES`; the inner
 * keys are namespaces. With zh-Hans selected, `workspace:switch.title` reads
 * `resources['zh-Hans'].workspace.switch.title`, then the same path under `en` if that is absent.
 */
export const resources = {
  en: {
    auth: enAuth,
    chat: enChat,
    common: enCommon,
    editor: enEditor,
    inbox: enInbox,
    issues: enIssues,
    navigation: enNavigation,
    projects: enProjects,
    settings: enSettings,
    workspace: enWorkspace,
  },
  'zh-Hans': {
    auth: zhHansAuth,
    chat: zhHansChat,
    common: zhHansCommon,
    editor: zhHansEditor,
    inbox: zhHansInbox,
    issues: zhHansIssues,
    navigation: zhHansNavigation,
    projects: zhHansProjects,
    settings: zhHansSettings,
    workspace: zhHansWorkspace,
  },
  'zh-Hant': {
    auth: zhHantAuth,
    chat: zhHantChat,
    common: zhHantCommon,
    editor: zhHantEditor,
    inbox: zhHantInbox,
    issues: zhHantIssues,
    navigation: zhHantNavigation,
    projects: zhHantProjects,
    settings: zhHantSettings,
    workspace: zhHantWorkspace,
  },
};

/**
 * Derived from the English entry alone, so a namespace added only to a Chinese one is not accepted
 * by `useT`.
 */
export type Namespace = keyof (typeof resources)['en'];
