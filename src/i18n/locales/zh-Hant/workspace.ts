/**
 * Supplies the Traditional Chinese `workspace` texts. Only the values are translated; keys and the
 * names inside `{{ }}` stay as in the English table, or the lookup or the substitution would miss.
 */
export default {
  title: '選擇工作區',
  members: '成員',
  agents: 'AI 代理',
  select: '選擇工作區',
  switch: {
    title: '切換工作區',
    message: '切換到 {{name}}？',
    confirm: '切換',
    current_a11y: '{{name}} 是當前工作區',
    switch_a11y: '切換到 {{name}}',
  },
  empty: '你尚未加入任何工作區。請聯絡工作區管理員邀請你加入。',
  agent: {
    coming_soon: 'AI 代理即將推出。',
    title: 'AI 代理',
    empty: '尚無 AI 代理',
    search_placeholder: '搜尋 AI 代理…',
  },
  actions: {
    retry: '重試',
    sign_out: '退出登入',
  },
  auth: {
    signed_in_as: '當前登入帳號',
  },
  errors: {
    load_failed: '工作區載入失敗：{{message}}',
  },
  pins: {
    errors: {
      load_failed: '固定項載入失敗：{{message}}',
    },
    empty: '尚無固定項。',
    unavailable_issue: '這個已固定的任務已無法存取。',
    unavailable_project: '這個已固定的專案已無法存取。',
  },
};
