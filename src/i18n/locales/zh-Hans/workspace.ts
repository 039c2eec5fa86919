/**
 * Supplies the Simplified Chinese `workspace` texts, the first table consulted while zh-Hans is
 * selected. The placeholders `{{name}}` and `{{message}}` must keep their English spelling, since
 * callers pass the same variables for every language.
 */
export default {
  title: '选择工作区',
  members: '成员',
  agents: '智能体',
  select: '选择工作区',
  switch: {
    title: '切换工作区',
    message: '切换到 {{name}}？',
    confirm: '切换',
    current_a11y: '{{name}} 是当前工作区',
    switch_a11y: '切换到 {{name}}',
  },
  empty: '你还没有加入任何工作区。请联系工作区管理员邀请你加入。',
  agent: {
    coming_soon: '智能体即将推出。',
    title: '智能体',
    empty: '还没有智能体',
    search_placeholder: '搜索智能体...',
  },
  actions: {
    retry: '重试',
    sign_out: '退出登录',
  },
  auth: {
    signed_in_as: '当前登录账号',
  },
  errors: {
    load_failed: '工作区加载失败：{{message}}',
  },
  pins: {
    errors: {
      load_failed: '固定项加载失败：{{message}}',
    },
    empty: '还没有固定项。',
    unavailable_issue: '这个已固定的任务已无法访问。',
    unavailable_project: '这个已固定的项目已无法访问。',
  },
};
