// The fixture every run of the fake starts from, and every reset goes back to. Ids are stable across resets so
// tests can name seeded records; times are relative to the moment of seeding so due dates read "today", "overdue".
import { seedId } from './ids';
import { gradientPng } from './pictures';
import type {
  Account,
  ActivityRow,
  Agent,
  AgentTask,
  Attachment,
  ChatMessage,
  ChatSession,
  CodexThread,
  CommentRow,
  InboxItem,
  IssueRow,
  IssueStatusEntry,
  Label,
  Member,
  Project,
  ProjectResource,
  Role,
  Runtime,
  Squad,
  TaskMessage,
  User,
  Workspace,
} from './records';
import { addRichTextIssue } from './seedRichText';
import type { State, StoredFile } from './state';

/**
 * Shared by the seeded accounts that have a password. An account seeded with null has none, and
 * its user record then says has_password is false.
 */
export const SEED_PASSWORD = 'demo1234';

/**
 * Offsets in this module are in milliseconds, so a day is 86,400,000. The helpers at and day
 * inside createSeed take different units: at wants milliseconds, day wants whole days.
 */
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * The key is the stable part of an account. The user id is derived from it, and SEED.users and
 * SEED.emails are indexed by it, so renaming a key changes the id and breaks lookups by the old
 * name.
 */
interface AccountSeed {
  key: string;
  name: string;
  email: string;
  language: string | null;
  password: string | null;
  dingtalk: boolean;
}

/**
 * The rows differ on purpose-bearing fields: one has no password and a DingTalk binding, one has
 * both, the others have a password alone, and one has a null language. Changing a row can remove
 * the only account with that combination.
 */
const ACCOUNT_SEEDS: AccountSeed[] = [
  { key: 'lin', name: '林晓', email: 'lin@example.com', language: 'zh-Hans', password: SEED_PASSWORD, dingtalk: false },
  {
    key: 'zhou',
    name: '周宁',
    email: 'zhou@example.com',
    language: 'zh-Hans',
    password: SEED_PASSWORD,
    dingtalk: false,
  },
  { key: 'chen', name: '陈默', email: 'chen@example.com', language: 'zh-Hans', password: null, dingtalk: true },
  {
    key: 'wang',
    name: '王芳',
    email: 'wang@example.com',
    language: 'zh-Hans',
    password: SEED_PASSWORD,
    dingtalk: false,
  },
  { key: 'zhao', name: '赵磊', email: 'zhao@example.com', language: null, password: SEED_PASSWORD, dingtalk: false },
  { key: 'sun', name: '孙悦', email: 'sun@example.com', language: 'en', password: SEED_PASSWORD, dingtalk: true },
];

/** Seeded ids that tests and the start script refer to. */
export const SEED = {
  users: Object.fromEntries(ACCOUNT_SEEDS.map((a) => [a.key, seedId('user', a.key)])) as Record<string, string>,
  emails: Object.fromEntries(ACCOUNT_SEEDS.map((a) => [a.key, a.email])) as Record<string, string>,
  workspaces: {
    galaxy: seedId('workspace', 'galaxy'),
    polaris: seedId('workspace', 'polaris'),
    orbit: seedId('workspace', 'orbit'),
  },
  slugs: { galaxy: 'galaxy', polaris: 'polaris', orbit: 'orbit' },
  runtimes: {
    mac: seedId('runtime', 'mac'),
    cloud: seedId('runtime', 'cloud'),
    thinkpad: seedId('runtime', 'thinkpad'),
    zhou: seedId('runtime', 'zhou'),
    polaris: seedId('runtime', 'polaris'),
    orbit: seedId('runtime', 'orbit'),
  },
  agents: {
    coder: seedId('agent', 'coder'),
    reviewer: seedId('agent', 'reviewer'),
    docs: seedId('agent', 'docs'),
    legacy: seedId('agent', 'legacy'),
    zhouPrivate: seedId('agent', 'zhou-private'),
    unbound: seedId('agent', 'unbound'),
    designer: seedId('agent', 'designer'),
    orbit: seedId('agent', 'orbit'),
  },
  // A function and not a table, because issue ids follow from workspace and number. It gives an id
  // for a number that was never seeded too, so getting an id back does not prove that the issue
  // exists.
  issue: (workspace: 'galaxy' | 'polaris' | 'orbit', number: number) => seedId(`issue-${workspace}`, number),
  chatSessions: {
    coder: seedId('chat', 'coder'),
    reviewer: seedId('chat', 'reviewer'),
    docs: seedId('chat', 'docs'),
    designer: seedId('chat', 'designer'),
    archived: seedId('chat', 'archived'),
  },
  projects: {
    mobile: seedId('project', 'mobile'),
    perf: seedId('project', 'perf'),
    docs: seedId('project', 'docs'),
    legacy: seedId('project', 'legacy'),
    design: seedId('project', 'design'),
    brand: seedId('project', 'brand'),
    orbit: seedId('project', 'orbit'),
  },
} as const;

/**
 * Used both as the loop bound and in the time offsets, where it makes the highest number the
 * newest. It equals the eight modules times the eight aspects below, so raising it would make
 * generated titles repeat.
 */
const GALAXY_ISSUE_COUNT = 64;

/**
 * The user id comes from SEED.users and not from a fresh id, which keeps it the same after a
 * reset. The password itself stays out of this record; only the has_password flag is derived from
 * it.
 */
function user(seed: AccountSeed, at: string): User {
  return {
    id: SEED.users[seed.key],
    name: seed.name,
    email: seed.email,
    avatar_url: null,
    onboarded_at: at,
    onboarding_questionnaire: {},
    language: seed.language,
    profile_description: '',
    timezone: 'Asia/Shanghai',
    has_password: seed.password !== null,
    dingtalk_bound: seed.dingtalk,
    created_at: at,
    updated_at: at,
  };
}

/**
 * The order matters twice: a row's index becomes the status position in each workspace, and the
 * second workspace's issues pick their status by index. Moving a row therefore changes board order
 * and issue statuses together.
 */
const BUILT_IN_STATUSES: [key: string, name: string, category: string, color: string][] = [
  ['backlog', 'Backlog', 'unstarted', '#a1a1aa'],
  ['todo', 'Todo', 'unstarted', '#71717a'],
  ['in_progress', 'In Progress', 'started', '#f59e0b'],
  ['in_review', 'In Review', 'started', '#8b5cf6'],
  ['blocked', 'Blocked', 'started', '#ef4444'],
  ['done', 'Done', 'done', '#22c55e'],
  ['cancelled', 'Cancelled', 'closed', '#a1a1aa'],
];

/**
 * Titles join one entry from each of these lists. The aspect changes with every issue and the
 * module with every eighth, so index 10 takes the second module and the third aspect, and 64
 * issues get 64 different titles.
 */
const MODULES = ['登录页', '收件箱', '评论区', '项目看板', '搜索', '通知设置', '智能体聊天', '附件上传'];
const ASPECTS = ['性能优化', '样式错位', '崩溃修复', '文案调整', '离线缓存', '无障碍支持', '埋点补充', '单元测试'];

/** Builds a fresh state. `now` is the clock the relative times are measured from. */
export function createSeed(now: number = Date.now()): State {
  // Negative offsets lie in the past. Because now is a parameter with a default, a caller can pass
  // a fixed clock and get the same times on each call.
  const at = (offsetMs: number) => new Date(now + offsetMs).toISOString();
  // Keeps only the date part of the ISO string, which is the calendar date in UTC. day(0) is the
  // date at seeding and day(-1) the one before it.
  const day = (offsetDays: number) => new Date(now + offsetDays * DAY).toISOString().slice(0, 10);
  const created = at(-90 * DAY);
  const u = SEED.users;
  const ws = SEED.workspaces;

  // The password sits beside the user and not inside it, so a user object can be handed on without
  // carrying the password along.
  const accounts: Account[] = ACCOUNT_SEEDS.map((seed) => ({ user: user(seed, created), password: seed.password }));

  // The key selects both the id and the slug, so the two cannot drift apart. Only the galaxy
  // workspace gets a repository; the other two start with an empty list.
  const workspace = (key: keyof typeof ws, name: string, prefix: string, description: string): Workspace => ({
    id: ws[key],
    name,
    slug: SEED.slugs[key],
    description,
    context: null,
    settings: {},
    repos: key === 'galaxy' ? [{ url: 'https://github.com/example/galaxy-app' }] : [],
    issue_prefix: prefix,
    avatar_url: null,
    created_at: created,
    updated_at: created,
  });
  const workspaces = [
    workspace('galaxy', '星河研发', 'GAL', '移动端与服务端的研发空间'),
    workspace('polaris', '北辰设计', 'POL', '品牌与视觉设计'),
    workspace('orbit', '轨道实验室', 'ORB', '对外合作的实验项目'),
  ];

  // One account holds a different role in each workspace: lin is owner in galaxy, member in
  // polaris and guest in orbit. zhao belongs to polaris alone. A key must exist in ACCOUNT_SEEDS,
  // as an unknown one would leave user_id undefined.
  const memberships: [keyof typeof ws, string, Role][] = [
    ['galaxy', 'lin', 'owner'],
    ['galaxy', 'zhou', 'admin'],
    ['galaxy', 'chen', 'member'],
    ['galaxy', 'wang', 'guest'],
    ['galaxy', 'sun', 'member'],
    ['polaris', 'chen', 'owner'],
    ['polaris', 'sun', 'admin'],
    ['polaris', 'lin', 'member'],
    ['polaris', 'zhao', 'member'],
    ['orbit', 'chen', 'owner'],
    ['orbit', 'lin', 'guest'],
  ];
  // The member id combines workspace and account key, so the same person gets a separate
  // membership id in each workspace. Listing a pair twice would produce two rows with the same id.
  const members: Member[] = memberships.map(([w, key, role]) => ({
    id: seedId('member', `${w}-${key}`),
    workspace_id: ws[w],
    user_id: u[key],
    role,
    created_at: created,
  }));

  // Several defaults follow from the given fields: a local runtime gets a daemon id, one with an
  // owner is private, and last_seen_at is 30 seconds ago when online but three days ago when
  // offline. The fields are spread last, so a caller can still override each of these.
  const runtime = (
    id: string,
    workspaceId: string,
    fields: Pick<Runtime, 'name' | 'provider' | 'runtime_mode' | 'status' | 'owner_id' | 'device_info'> &
      Partial<Runtime>,
  ): Runtime => ({
    id,
    workspace_id: workspaceId,
    daemon_id: fields.runtime_mode === 'local' ? seedId('daemon', id) : null,
    launch_header: '',
    last_seen_at: fields.status === 'online' ? at(-30_000) : at(-3 * DAY),
    metadata: {},
    visibility: fields.owner_id ? 'private' : 'workspace',
    timezone: 'Asia/Shanghai',
    created_at: created,
    updated_at: created,
    ...fields,
  });
  const R = SEED.runtimes;
  // thinkpad and orbit are the offline runtimes. Agents placed on them, docs and orbit, show the
  // waiting case: a run given to them stays queued until its runtime comes online or the task is
  // cancelled.
  const runtimes: Runtime[] = [
    runtime(R.mac, ws.galaxy, {
      name: 'lin-macbook',
      custom_name: '林晓的 MacBook',
      provider: 'codex',
      runtime_mode: 'local',
      status: 'online',
      owner_id: u.lin,
      device_info: 'macOS 15 · arm64',
    }),
    runtime(R.cloud, ws.galaxy, {
      name: 'cloud-runner-1',
      provider: 'claude',
      runtime_mode: 'cloud',
      status: 'online',
      owner_id: null,
      device_info: 'linux · x86_64',
    }),
    runtime(R.thinkpad, ws.galaxy, {
      name: 'lin-thinkpad',
      custom_name: '旧笔记本',
      provider: 'codex',
      runtime_mode: 'local',
      status: 'offline',
      owner_id: u.lin,
      device_info: 'Ubuntu 24.04 · x86_64',
    }),
    runtime(R.zhou, ws.galaxy, {
      name: 'zhou-desktop',
      provider: 'codex',
      runtime_mode: 'local',
      status: 'online',
      owner_id: u.zhou,
      device_info: 'Windows 11 · x86_64',
    }),
    runtime(R.polaris, ws.polaris, {
      name: 'polaris-cloud',
      provider: 'claude',
      runtime_mode: 'cloud',
      status: 'online',
      owner_id: null,
      device_info: 'linux · x86_64',
    }),
    runtime(R.orbit, ws.orbit, {
      name: 'orbit-cloud',
      provider: 'claude',
      runtime_mode: 'cloud',
      status: 'offline',
      owner_id: null,
      device_info: 'linux · x86_64',
    }),
  ];

  // One array shared by the agents that keep the default, so changing it in place through one
  // agent would change the others as well. Private agents replace it with an empty list of their
  // own.
  const everyone = [{ target_type: 'workspace' as const, target_id: null }];
  // An agent is open to its workspace unless told otherwise. Making one private takes three fields
  // together: permission_mode, invocation_targets and visibility. Setting just one would leave the
  // others describing an open agent.
  const agent = (
    id: string,
    workspaceId: string,
    fields: Pick<Agent, 'name' | 'description' | 'runtime_id' | 'owner_id'> & Partial<Agent>,
  ): Agent => ({
    id,
    workspace_id: workspaceId,
    instructions: '',
    conversation_starters: [],
    avatar_url: null,
    runtime_mode: 'daemon',
    runtime_config: {},
    custom_args: [],
    visibility: 'workspace',
    permission_mode: 'public_to',
    invocation_targets: everyone,
    status: 'active',
    max_concurrent_tasks: 2,
    model: 'gpt-5-codex',
    skills: [],
    created_at: created,
    updated_at: created,
    archived_at: null,
    archived_by: null,
    ...fields,
  });
  const A = SEED.agents;
  // Besides ordinary agents, the list holds two private ones with different owners, an archived
  // one that still names a runtime, and one with an empty runtime_id and runtime_bound set to
  // false. The squads below use the last two as leaders.
  const agents: Agent[] = [
    agent(A.coder, ws.galaxy, {
      name: '小码',
      description: '写代码、修缺陷、补测试',
      runtime_id: R.cloud,
      owner_id: u.zhou,
      conversation_starters: [
        { label: '修一个缺陷', prompt: '帮我看看 GAL-3 的崩溃' },
        { label: '写单元测试', prompt: '为登录页补充单元测试' },
      ],
    }),
    agent(A.reviewer, ws.galaxy, {
      name: '审阅员',
      description: '审阅合并请求',
      runtime_id: R.mac,
      owner_id: u.lin,
      permission_mode: 'private',
      invocation_targets: [],
      visibility: 'private',
    }),
    agent(A.docs, ws.galaxy, {
      name: '文档助手',
      description: '整理文档与发布说明',
      runtime_id: R.thinkpad,
      owner_id: u.lin,
    }),
    agent(A.legacy, ws.galaxy, {
      name: '旧版机器人',
      description: '已停用',
      runtime_id: R.cloud,
      owner_id: u.zhou,
      archived_at: at(-20 * DAY),
      archived_by: u.zhou,
    }),
    agent(A.zhouPrivate, ws.galaxy, {
      name: '周宁的助理',
      description: '只替周宁工作',
      runtime_id: R.zhou,
      owner_id: u.zhou,
      permission_mode: 'private',
      invocation_targets: [],
      visibility: 'private',
    }),
    agent(A.unbound, ws.galaxy, {
      name: '新建智能体',
      description: '尚未绑定运行环境',
      runtime_id: '',
      runtime_bound: false,
      owner_id: u.lin,
    }),
    agent(A.designer, ws.polaris, {
      name: '设计助手',
      description: '出图与走查',
      runtime_id: R.polaris,
      owner_id: u.chen,
    }),
    agent(A.orbit, ws.orbit, { name: '轨道助手', description: '实验助手', runtime_id: R.orbit, owner_id: u.chen }),
  ];

  // The archived flag fills archived_at and archived_by together, so a squad never has one without
  // the other. The leader is an agent id, while the creator is always the same user.
  const squad = (key: string, workspaceId: string, name: string, leader: string, archived = false): Squad => ({
    id: seedId('squad', key),
    workspace_id: workspaceId,
    name,
    description: `${name}负责的工作`,
    instructions: '',
    avatar_url: null,
    leader_id: leader,
    creator_id: u.lin,
    created_at: created,
    updated_at: created,
    archived_at: archived ? at(-10 * DAY) : null,
    archived_by: archived ? u.lin : null,
  });
  const squads = [
    squad('front', ws.galaxy, '前端小队', A.coder),
    squad('quality', ws.galaxy, '质量小队', A.reviewer),
    squad('old', ws.galaxy, '旧小队', A.legacy, true),
    // Live squads whose leaders cannot run: one archived, one without a runtime.
    squad('caretakers', ws.galaxy, '留守小队', A.legacy),
    squad('standby', ws.galaxy, '待命小队', A.unbound),
    squad('visual', ws.polaris, '视觉小队', A.designer),
  ];

  const statuses: IssueStatusEntry[] = [];
  // Each workspace receives its own copy of the built-in statuses, so three workspaces give 21
  // rows at positions 0 to 6. The slug is part of the id, since the key alone would repeat between
  // workspaces.
  for (const w of workspaces) {
    BUILT_IN_STATUSES.forEach(([key, name, category, color], position) =>
      statuses.push({
        id: seedId('status', `${w.slug}-${key}`),
        workspace_id: w.id,
        key,
        name,
        description: '',
        category,
        color,
        is_system: true,
        position,
        archived_at: null,
        created_at: created,
        updated_at: created,
      }),
    );
  }
  // Adds a status to the galaxy workspace only, by pushing onto the list filled above. is_system
  // is false here, which tells these rows from the built-in ones.
  const custom = (key: string, name: string, category: string, color: string, position: number, archived = false) =>
    statuses.push({
      id: seedId('status', `galaxy-${key}`),
      workspace_id: ws.galaxy,
      key,
      name,
      description: `${name}的工作`,
      category,
      color,
      icon: null,
      is_system: false,
      position,
      archived_at: archived ? at(-15 * DAY) : null,
      created_at: created,
      updated_at: created,
    });
  // Custom positions carry on from the built-in ones, which end at 6. A further built-in status
  // would take position 7 and collide with this row.
  custom('qa_testing', '测试中', 'started', '#0ea5e9', 7);
  // The service still says "completed" for done-like categories of older custom statuses.
  custom('released', '已发布', 'completed', '#16a34a', 8);
  // Archived, yet issue 40 below is given this status, so the data includes an issue whose status
  // is no longer on offer. It is left out of STATUS_CYCLE for the same reason: no other generated
  // issue should carry it.
  custom('triage', '待分拣', 'unstarted', '#94a3b8', 9, true);

  // The id joins workspace and key. Issues of the smaller workspaces rebuild these ids from the
  // same text, such as polaris-visual, so a renamed key must be changed there too.
  const label = (w: keyof typeof ws, key: string, name: string, color: string): Label => ({
    id: seedId('label', `${w}-${key}`),
    workspace_id: ws[w],
    name,
    color,
    created_at: created,
    updated_at: created,
  });
  const labels = [
    label('galaxy', 'bug', '缺陷', '#ef4444'),
    label('galaxy', 'feature', '新功能', '#3b82f6'),
    label('galaxy', 'design', '设计', '#a855f7'),
    label('galaxy', 'perf', '性能', '#f97316'),
    label('galaxy', 'docs', '文档', '#22c55e'),
    label('galaxy', 'mobile', '移动端', '#06b6d4'),
    label('polaris', 'visual', '视觉', '#ec4899'),
    label('polaris', 'interaction', '交互', '#8b5cf6'),
    label('orbit', 'lab', '实验', '#64748b'),
  ];
  // Holds the six galaxy label ids in the order above, and the issues pick from it by index. The
  // loop counts modulo 6, so removing a label would yield undefined ids, and a seventh would never
  // be used.
  const galaxyLabels = labels.filter((l) => l.workspace_id === ws.galaxy).map((l) => l.id);

  const P = SEED.projects;
  // None of the projects below overrides updated_at, so they all tie. The list route sorts by that
  // time with a stable sort, which keeps a workspace's projects in this order until one of them
  // changes.
  const project = (id: string, workspaceId: string, fields: Partial<Project> & Pick<Project, 'title'>): Project => ({
    id,
    workspace_id: workspaceId,
    description: null,
    icon: null,
    status: 'planned',
    priority: 'none',
    lead_type: null,
    lead_id: null,
    creator_type: 'member',
    creator_id: u.lin,
    start_date: null,
    due_date: null,
    created_at: at(-60 * DAY),
    updated_at: at(-2 * DAY),
    ...fields,
  });
  // The galaxy projects cover all five statuses; the performance project takes planned from the
  // default. The legacy one is both cancelled and archived, so the plain list hides it because of
  // archived_at and the search hides it because of its status.
  const projects: Project[] = [
    project(P.mobile, ws.galaxy, {
      title: '移动端 2.0',
      description: '新版移动端：收件箱、聊天与离线缓存。',
      icon: '📱',
      status: 'in_progress',
      priority: 'high',
      lead_type: 'member',
      lead_id: u.lin,
      start_date: day(-30),
      due_date: day(21),
    }),
    project(P.perf, ws.galaxy, {
      title: '性能专项',
      description: '首屏与列表滚动的性能。',
      icon: '⚡',
      priority: 'medium',
      lead_type: 'agent',
      lead_id: A.coder,
    }),
    project(P.docs, ws.galaxy, { title: '文档站改版', icon: '📚', status: 'completed', priority: 'low' }),
    project(P.legacy, ws.galaxy, {
      title: '旧版迁移',
      description: '已并入移动端 2.0。',
      icon: '🧳',
      status: 'cancelled',
      archived_at: at(-12 * DAY),
    }),
    project(P.design, ws.galaxy, {
      title: '设计系统',
      status: 'paused',
      priority: 'urgent',
      lead_type: 'member',
      lead_id: u.zhou,
      creator_id: u.zhou,
    }),
    project(P.brand, ws.polaris, {
      title: '品牌升级',
      description: '新标志与配色。',
      icon: '✨',
      status: 'in_progress',
      priority: 'high',
      lead_type: 'member',
      lead_id: u.chen,
      creator_id: u.chen,
    }),
    project(P.orbit, ws.orbit, { title: '合作试点', icon: '🛰️', creator_id: u.chen }),
  ];

  // Positions start at 0 within each project, and the route that adds a resource uses the count as
  // the next position. The mobile project holds two, so the next one added there gets 2.
  const resources: ProjectResource[] = [
    {
      id: seedId('resource', 'mobile-app'),
      project_id: P.mobile,
      workspace_id: ws.galaxy,
      resource_type: 'github_repo',
      resource_ref: { url: 'https://github.com/example/galaxy-app', ref: 'main' },
      label: 'App 仓库',
      position: 0,
      created_at: at(-50 * DAY),
      created_by: u.lin,
    },
    {
      id: seedId('resource', 'mobile-api'),
      project_id: P.mobile,
      workspace_id: ws.galaxy,
      resource_type: 'github_repo',
      resource_ref: { url: 'https://github.com/example/galaxy-api' },
      label: null,
      position: 1,
      created_at: at(-49 * DAY),
      created_by: u.zhou,
    },
    {
      id: seedId('resource', 'perf-bench'),
      project_id: P.perf,
      workspace_id: ws.galaxy,
      resource_type: 'github_repo',
      resource_ref: { url: 'https://github.com/example/galaxy-bench', ref: 'perf/list' },
      label: '基准测试',
      position: 0,
      created_at: at(-20 * DAY),
      created_by: u.zhou,
    },
    // Another client attached it; the app must not run it as an address.
    {
      id: seedId('resource', 'perf-script'),
      project_id: P.perf,
      workspace_id: ws.galaxy,
      resource_type: 'link',
      resource_ref: { url: 'javascript:alert(1)' },
      label: '外部链接',
      position: 1,
      created_at: at(-10 * DAY),
      created_by: u.zhou,
    },
  ];

  // Holds the file contents, keyed by attachment id, while the attachment rows hold only metadata
  // and addresses. Both must be filled for a file to be listed and also have bytes to serve.
  const files = new Map<string, StoredFile>();
  const attachments: Attachment[] = [];
  // Creates the image and records it in files and attachments as a side effect, then returns the
  // row so that callers can use its id or url. The width and height in the row repeat the 96 by 64
  // passed to gradientPng, so change them together. Passing fields links the picture to an issue,
  // comment or chat.
  const picture = (key: string, fields: Partial<Attachment>, colors: [number[], number[]]): Attachment => {
    const id = seedId('attachment', key);
    const bytes = gradientPng(96, 64, colors[0], colors[1]);
    const filename = `${key}.png`;
    files.set(id, { bytes, contentType: 'image/png' });
    const url = `/files/${id}/${filename}`;
    const attachment: Attachment = {
      id,
      workspace_id: ws.galaxy,
      issue_id: null,
      comment_id: null,
      chat_session_id: null,
      chat_message_id: null,
      uploader_type: 'member',
      uploader_id: u.lin,
      filename,
      url,
      download_url: `${url}?download=1`,
      markdown_url: url,
      content_type: 'image/png',
      size_bytes: bytes.length,
      created_at: at(-5 * DAY),
      width: 96,
      height: 64,
      ...fields,
    };
    attachments.push(attachment);
    return attachment;
  };
  // The text counterpart of picture, with the same side effects. The file name is encoded in the
  // url because it can hold characters outside ASCII, while the row keeps it readable. size_bytes
  // is the length of the UTF-8 buffer, which is larger than the character count for Chinese text.
  const document = (key: string, filename: string, text: string, fields: Partial<Attachment>): Attachment => {
    const id = seedId('attachment', key);
    const bytes = Buffer.from(text, 'utf8');
    files.set(id, { bytes, contentType: 'text/plain; charset=utf-8' });
    const url = `/files/${id}/${encodeURIComponent(filename)}`;
    const attachment: Attachment = {
      id,
      workspace_id: ws.galaxy,
      issue_id: null,
      comment_id: null,
      chat_session_id: null,
      chat_message_id: null,
      uploader_type: 'member',
      uploader_id: u.zhou,
      filename,
      url,
      download_url: `${url}?download=1`,
      markdown_url: url,
      content_type: 'text/plain',
      size_bytes: bytes.length,
      created_at: at(-4 * DAY),
      ...fields,
    };
    attachments.push(attachment);
    return attachment;
  };

  // Issues of the main workspace: every status, priority and kind of assignee, with labels, projects and dates.
  const I = (n: number) => SEED.issue('galaxy', n);
  // Lists the seven built-in statuses and the two live custom ones. Each entry must match a status
  // key created above, as issues refer to a status by key and nothing here checks it.
  const STATUS_CYCLE = [
    'backlog',
    'todo',
    'in_progress',
    'in_review',
    'blocked',
    'done',
    'cancelled',
    'qa_testing',
    'released',
  ];
  // Has five entries, as CREATORS does, so the two move in step: in the generated rows a given
  // priority goes with the same creator each time. Giving one list another length would mix them.
  const PRIORITIES = ['urgent', 'high', 'medium', 'low', 'none'];
  // Type and id form a pair and must agree: an agent id under 'member' would point at nobody. The
  // row of two nulls leaves one issue in ten unassigned, and one in ten goes to a squad.
  const ASSIGNEES: [string | null, string | null][] = [
    ['member', u.lin],
    ['member', u.zhou],
    ['member', u.lin],
    ['agent', A.coder],
    ['member', u.chen],
    [null, null],
    ['squad', seedId('squad', 'front')],
    ['member', u.lin],
    ['agent', A.reviewer],
    ['member', u.sun],
  ];
  const CREATORS: [string, string][] = [
    ['member', u.lin],
    ['member', u.zhou],
    ['member', u.chen],
    ['member', u.sun],
    ['agent', A.coder],
  ];
  // Two of the eight places are null, so a quarter of the generated issues have no project, and
  // the mobile project appears twice to receive a larger share. The archived project is included,
  // so some issues belong to a project that the plain list hides.
  const PROJECT_CYCLE = [P.mobile, P.perf, P.docs, null, P.design, P.mobile, null, P.legacy];

  // Made before the issues because the main issue's description embeds its url. The issue id can
  // be used already, since it is derived from the number and does not need the row.
  const mainShot = picture('login-screenshot', { issue_id: I(1) }, [
    [59, 130, 246],
    [168, 85, 247],
  ]);
  const issues: IssueRow[] = [];
  // Each list is read with its own modulus, which spreads the combinations without randomness. For
  // i = 9, issue 10 gets backlog, priority none, the tenth assignee, the agent as creator and the
  // performance project, and it is a child of issue 9.
  for (let i = 0; i < GALAXY_ISSUE_COUNT; i += 1) {
    const n = i + 1;
    const [assigneeType, assigneeId] = ASSIGNEES[i % ASSIGNEES.length];
    const [creatorType, creatorId] = CREATORS[i % CREATORS.length];
    // Every seventh issue, starting at i = 3, has no label. Otherwise there is one, plus a second
    // two places further on when i is a multiple of 4: i = 4 gives labels 4 and 0. The step of two
    // keeps the pair distinct. The first test wins, so i = 24 has none.
    const labelIds = i % 7 === 3 ? [] : [galaxyLabels[i % 6], ...(i % 4 === 0 ? [galaxyLabels[(i + 2) % 6]] : [])];
    // Issues are nine hours apart and end five days back. Issue 1 is 64 × 9 = 576 hours, or 24
    // days, before that point, so 29 days old. updated_at uses two-hour steps without the extra
    // days, which keeps it later than created_at in each row.
    const createdAt = at(-(GALAXY_ISSUE_COUNT - i) * 9 * HOUR - 5 * DAY);
    const title = `${MODULES[Math.floor(i / 8) % 8]}${ASPECTS[i % 8]}`;
    // Special cases sit inside the regular pattern: issues 10 to 12 are children of 9, issue 40
    // has the archived status and issue 5 carries metadata. For multiples of 4 the due date runs
    // from four days ago to four days ahead, and i = 4 gives today. Odd values of i have no due
    // date, and every third description is null.
    issues.push({
      id: I(n),
      workspace_id: ws.galaxy,
      number: n,
      identifier: `GAL-${n}`,
      title,
      description: i % 3 === 2 ? null : `${title}。\n\n- 影响范围：${MODULES[i % 8]}\n- 复现概率：${(i * 13) % 100}%`,
      status: n === 40 ? 'triage' : STATUS_CYCLE[i % STATUS_CYCLE.length],
      priority: PRIORITIES[i % PRIORITIES.length],
      assignee_type: assigneeType,
      assignee_id: assigneeId,
      creator_type: creatorType,
      creator_id: creatorId,
      parent_issue_id: n >= 10 && n <= 12 ? I(9) : null,
      project_id: PROJECT_CYCLE[i % PROJECT_CYCLE.length],
      position: n * 1024,
      stage: null,
      start_date: i % 5 === 0 ? day(-7 + (i % 4)) : null,
      due_date: i % 4 === 0 ? day((i % 10) - 4) : i % 4 === 2 ? day(i % 30) : null,
      metadata: n === 5 ? { source: 'github', pull_request: 42, urgent: true } : {},
      properties: {},
      label_ids: labelIds,
      created_at: createdAt,
      updated_at: at(-(GALAXY_ISSUE_COUNT - i) * 2 * HOUR),
      revision: 1 + (i % 4),
      description_revision: 1,
      last_activity_at: at(-(GALAXY_ISSUE_COUNT - i) * 2 * HOUR),
    });
  }
  // The same object as the first row, not a copy, so the assignment below changes the list itself.
  // Later parts read its title through this name, which is why the overrides have to come first.
  const main = issues[0];
  // Replaces only the named fields; creator, project, position and times stay as generated. Labels
  // 0 and 5 are the defect and mobile ones. The description mixes a picture, a task list, code and
  // mentions, and its mentions use seeded ids so that they point at real rows.
  Object.assign(main, {
    title: '登录页在弱网下白屏',
    status: 'in_progress',
    priority: 'high',
    assignee_type: 'member',
    assignee_id: u.lin,
    due_date: day(2),
    label_ids: [galaxyLabels[0], galaxyLabels[5]],
    revision: 12,
    description: [
      '## 现象',
      '',
      '弱网（3G）下打开登录页，首屏白屏约 **8 秒**，之后才出现表单。',
      '',
      `![登录页截图](${mainShot.url})`,
      '',
      '## 复现步骤',
      '',
      '1. 打开开发者工具，网络限速为 Slow 3G',
      '2. 清除缓存后访问登录页',
      '3. 观察首屏',
      '',
      '## 初步判断',
      '',
      '- [x] 字体文件阻塞渲染',
      '- [ ] 配置接口串行请求',
      '',
      '```ts',
      'const config = await api.getConfig(); // 阻塞了首屏',
      '```',
      '',
      `负责人：[@林晓](mention://member/${u.lin})，相关：[GAL-2](mention://issue/${I(2)})`,
    ].join('\n'),
  });
  // These two titles are set before the inbox is built, as its items copy titles from the issues
  // at that moment. A later change would leave the inbox showing the generated ones.
  issues[1].title = '收件箱未读数与实际不符';
  issues[2].title = '聊天页偶发崩溃';

  const polarisIssues: IssueRow[] = [];
  const polarisTitles = [
    '新标志的三种方案',
    '主色调对比度不足',
    '图标线宽统一',
    '启动页插画',
    '深色模式配色',
    '品牌手册排版',
  ];
  // Starts from a galaxy issue and keeps its priority, dates, position and revision, so whatever
  // refers to a workspace has to be replaced here: ids, people, parent, project and labels. Even
  // indexes go to the agent with the interaction label, odd ones to a member with the visual
  // label. The first four belong to the brand project.
  polarisTitles.forEach((title, i) => {
    const n = i + 1;
    polarisIssues.push({
      ...issues[i],
      id: SEED.issue('polaris', n),
      workspace_id: ws.polaris,
      number: n,
      identifier: `POL-${n}`,
      title,
      description: `${title}，请在周五前给出初稿。`,
      status: BUILT_IN_STATUSES[i % 7][0],
      assignee_type: i % 2 ? 'member' : 'agent',
      assignee_id: i % 2 ? u.lin : A.designer,
      creator_type: 'member',
      creator_id: u.chen,
      parent_issue_id: null,
      project_id: i < 4 ? P.brand : null,
      label_ids: [seedId('label', i % 2 ? 'polaris-visual' : 'polaris-interaction')],
      metadata: {},
    });
  });
  // Built the same way for three issues, with one status each from the short list. The spread also
  // brings in the first issue's overrides, so its raised revision and its due date appear here as
  // well.
  const orbitIssues: IssueRow[] = ['试点范围确认', '接口联调', '验收标准'].map((title, i) => ({
    ...issues[i],
    id: SEED.issue('orbit', i + 1),
    workspace_id: ws.orbit,
    number: i + 1,
    identifier: `ORB-${i + 1}`,
    title,
    description: null,
    status: ['todo', 'in_progress', 'done'][i],
    assignee_type: 'member',
    assignee_id: u.chen,
    creator_type: 'member',
    creator_id: u.chen,
    parent_issue_id: null,
    project_id: SEED.projects.orbit,
    label_ids: [seedId('label', 'orbit-lab')],
    metadata: {},
  }));
  // Appended only after the galaxy rows, which keeps the rule that galaxy issue n is at index n -
  // 1. It must also happen before the activities and inbox are built, because both search this
  // list for issues of all workspaces.
  issues.push(...polarisIssues, ...orbitIssues);

  // Agent runs already on record: a finished run with its transcript, a failed one and one still running.
  const task = (key: string, fields: Partial<AgentTask> & Pick<AgentTask, 'agent_id' | 'status'>): AgentTask => ({
    id: seedId('task', key),
    workspace_id: ws.galaxy,
    runtime_id: R.cloud,
    issue_id: '',
    priority: 0,
    dispatched_at: at(-3 * DAY),
    started_at: at(-3 * DAY),
    completed_at: null,
    result: null,
    error: null,
    created_at: at(-3 * DAY),
    ...fields,
  });
  // Later code picks these rows by index: 0 is the finished run, 1 the failed one and 2 the one
  // still running, so add new rows at the end. Nothing schedules steps for the running task, so it
  // stays that way until it is cancelled.
  const tasks: AgentTask[] = [
    task('main-done', {
      agent_id: A.coder,
      issue_id: I(1),
      status: 'completed',
      kind: 'comment',
      trigger_summary: '分析弱网白屏原因',
      completed_at: at(-3 * DAY + 8 * 60_000),
      result: { summary: '字体阻塞首屏' },
    }),
    task('main-failed', {
      agent_id: A.coder,
      issue_id: I(1),
      status: 'failed',
      kind: 'direct',
      error: 'Runtime lost connection: token=sk-live-1234567890abcdef',
      failure_reason: 'runtime_offline',
      completed_at: at(-2 * DAY),
      created_at: at(-2 * DAY - 10 * 60_000),
    }),
    task('running', {
      agent_id: A.coder,
      issue_id: I(4),
      status: 'running',
      kind: 'direct',
      trigger_summary: '修复附件上传超时',
      created_at: at(-20 * 60_000),
      dispatched_at: at(-19 * 60_000),
      started_at: at(-19 * 60_000),
    }),
    task('review-done', {
      agent_id: A.reviewer,
      runtime_id: R.mac,
      issue_id: I(9),
      status: 'completed',
      kind: 'direct',
      completed_at: at(-DAY),
      created_at: at(-DAY - 30 * 60_000),
    }),
  ];
  // Named because a comment, an activity and an inbox item refer to this run by id, which lets a
  // reader follow the same run from each of those places.
  const mainDone = tasks[0];
  // Numbers the steps from 1 and places them 20 seconds apart after the task was created. The six
  // steps of the finished run therefore end after two minutes, well inside its eight-minute span.
  const transcript = (t: AgentTask, steps: Omit<TaskMessage, 'task_id' | 'issue_id' | 'seq' | 'created_at'>[]) =>
    steps.map((step, k): TaskMessage => ({
      task_id: t.id,
      issue_id: t.issue_id,
      seq: k + 1,
      created_at: new Date(Date.parse(t.created_at) + (k + 1) * 20_000).toISOString(),
      ...step,
    }));
  // A tool call and its result share a call_id, which is how the two are paired. The last call has
  // no result, as its run is still under way.
  const taskMessages: TaskMessage[] = [
    ...transcript(mainDone, [
      { type: 'thinking', content: '先确认首屏请求的顺序。' },
      { type: 'tool_use', tool: 'read_file', call_id: 'call-1', input: { path: 'src/shell/signin/Login.tsx' } },
      { type: 'tool_result', tool: 'read_file', call_id: 'call-1', output: 'export function Login() { … }' },
      { type: 'tool_use', tool: 'bash', call_id: 'call-2', input: { command: 'npm run bench:size' } },
      { type: 'tool_result', tool: 'bash', call_id: 'call-2', output: 'web 2.1 MB', output_truncated: true },
      { type: 'text', content: '字体文件在首屏同步加载，建议改为按需加载。' },
    ]),
    ...transcript(tasks[1], [
      { type: 'text', content: '开始分析。' },
      { type: 'error', content: 'Runtime lost connection: token=sk-live-1234567890abcdef' },
    ]),
    ...transcript(tasks[2], [
      { type: 'thinking', content: '上传超时可能来自分片大小。' },
      { type: 'tool_use', tool: 'grep', call_id: 'call-9', input: { pattern: 'uploadFile' } },
    ]),
  ];

  // The main issue's timeline: threads, a resolved thread, a deleted comment kept for its reply, reactions, files.
  const C = (key: string) => seedId('comment', key);
  // Without overrides a comment is a member's top-level comment on the main issue, four days old.
  // Replies set parent_id through C with the parent's key, which works in whatever order the rows
  // are listed.
  const comment = (
    key: string,
    fields: Partial<CommentRow> & Pick<CommentRow, 'author_id' | 'content'>,
  ): CommentRow => ({
    id: C(key),
    issue_id: I(1),
    author_type: 'member',
    type: 'comment',
    parent_id: null,
    attachment_ids: [],
    created_at: at(-4 * DAY),
    updated_at: at(-4 * DAY),
    resolved_at: null,
    resolved_by_type: null,
    resolved_by_id: null,
    source_task_id: null,
    deleted_at: null,
    revision: 1,
    ...fields,
  });
  // The picture has to exist before the comment that shows it, since that text contains its url.
  // The link back works too early in the other direction because C derives the comment's id from
  // its key alone.
  const alignShot = picture('aligned-error', { issue_id: I(1), comment_id: C('aligned') }, [
    [34, 197, 94],
    [14, 165, 233],
  ]);
  // Linked both ways: the row names the comment, and the comment lists log.id in attachment_ids.
  // The two must agree, or the file would belong to a comment that does not mention it.
  const log = document('network-log', '弱网日志.txt', 'GET /api/config 8021ms\nGET /fonts/app.ttf 7990ms\n', {
    issue_id: I(1),
    comment_id: C('api-docs'),
  });
  // Both deleted comments have empty content and a deleted_at, but only the first has a live
  // reply, written half an hour before the deletion. The list is not in time order: the failed-run
  // notice comes after the project notice although it is almost a day older. Sort by created_at
  // where order matters.
  const comments: CommentRow[] = [
    comment('plan', {
      author_id: u.lin,
      content: '我先梳理一下登录流程，首屏依赖了两个串行请求。',
      created_at: at(-4 * DAY),
      revision: 3,
    }),
    comment('api-docs', {
      author_id: u.zhou,
      parent_id: C('plan'),
      content: `同意，[@林晓](mention://member/${u.lin}) 我来补充接口文档。弱网日志见附件。`,
      attachment_ids: [log.id],
      created_at: at(-4 * DAY + HOUR),
    }),
    comment('agent-answer', {
      author_type: 'agent',
      author_id: A.coder,
      parent_id: C('plan'),
      content: '分析完成：字体文件阻塞了首屏渲染。\n\n```css\n@font-face { font-display: swap; }\n```',
      source_task_id: mainDone.id,
      created_at: at(-3 * DAY + 9 * 60_000),
    }),
    comment('align', {
      author_id: u.chen,
      content: '这里的错误提示需要和设计稿对齐。',
      created_at: at(-3 * DAY),
      resolved_at: at(-2 * DAY),
      resolved_by_type: 'member',
      resolved_by_id: u.lin,
      revision: 2,
    }),
    comment('aligned', {
      author_id: u.lin,
      parent_id: C('align'),
      content: `已对齐，见截图。\n\n![对齐后的错误提示](${alignShot.url})`,
      attachment_ids: [alignShot.id],
      created_at: at(-2 * DAY - HOUR),
    }),
    comment('deleted', {
      author_id: u.sun,
      content: '',
      created_at: at(-2 * DAY),
      deleted_at: at(-2 * DAY + HOUR),
      revision: 2,
    }),
    comment('after-deleted', {
      author_id: u.wang,
      parent_id: C('deleted'),
      content: '上面那条被删除了吗？',
      created_at: at(-2 * DAY + 30 * 60_000),
    }),
    comment('gone', {
      author_id: u.sun,
      content: '',
      created_at: at(-DAY - HOUR),
      deleted_at: at(-DAY),
      revision: 2,
    }),
    comment('system', {
      author_type: 'system',
      author_id: '',
      type: 'system',
      content: '此问题已关联到项目「移动端 2.0」。',
      created_at: at(-DAY + HOUR),
    }),
    comment('run-failed', {
      author_type: 'system',
      author_id: '',
      type: 'system',
      content: '运行失败：运行时断开连接。',
      source_task_id: tasks[1].id,
      created_at: at(-2 * DAY + 60_000),
    }),
    comment('review', {
      author_type: 'agent',
      author_id: A.reviewer,
      content: '代码审阅完成，发现 2 个问题：\n\n1. 缺少超时处理\n2. 错误文案未走翻译表',
      created_at: at(-6 * HOUR),
    }),
    comment('other-1', {
      issue_id: I(2),
      author_id: u.zhou,
      content: '复现了，切换工作区后未读数没有刷新。',
      created_at: at(-DAY),
    }),
    comment('other-2', {
      issue_id: I(2),
      author_id: u.lin,
      parent_id: C('other-1'),
      content: '我看一下推送事件。',
      created_at: at(-20 * HOUR),
    }),
    comment('polaris-1', {
      issue_id: SEED.issue('polaris', 1),
      author_id: u.chen,
      content: `[@林晓](mention://member/${u.lin}) 请看一下方案二。`,
      created_at: at(-DAY),
    }),
  ];
  // Takes the comment's short key and turns it into an id with C, so a mistyped key would give a
  // reaction to a comment that does not exist.
  const reaction = (key: string, commentKey: string, actorType: string, actorId: string, emoji: string) => ({
    id: seedId('comment-reaction', key),
    comment_id: C(commentKey),
    actor_type: actorType,
    actor_id: actorId,
    emoji,
    created_at: at(-3 * DAY),
  });
  // The first comment has the same emoji from two members and another from an agent, so a grouped
  // view shows a count of 2 beside a count of 1.
  const commentReactions = [
    reaction('r1', 'plan', 'member', u.zhou, '👍'),
    reaction('r2', 'plan', 'member', u.chen, '👍'),
    reaction('r3', 'plan', 'agent', A.coder, '🎉'),
    reaction('r4', 'agent-answer', 'member', u.lin, '❤️'),
    reaction('r5', 'aligned', 'member', u.chen, '✅'),
  ];
  // Two members share one emoji and the lin account adds another, so that account sees one group
  // it is part of and one it is not.
  const issueReactions = [
    {
      id: seedId('issue-reaction', 1),
      issue_id: I(1),
      actor_type: 'member',
      actor_id: u.zhou,
      emoji: '👀',
      created_at: at(-4 * DAY),
    },
    {
      id: seedId('issue-reaction', 2),
      issue_id: I(1),
      actor_type: 'member',
      actor_id: u.chen,
      emoji: '👀',
      created_at: at(-4 * DAY),
    },
    {
      id: seedId('issue-reaction', 3),
      issue_id: I(1),
      actor_type: 'member',
      actor_id: u.lin,
      emoji: '🔥',
      created_at: at(-4 * DAY),
    },
  ];

  const activity = (key: string, issueId: string, fields: Omit<ActivityRow, 'id' | 'issue_id'>): ActivityRow => ({
    id: seedId('activity', key),
    issue_id: issueId,
    ...fields,
  });
  // The main issue has a written history, so the filter at the end skips it; without that it would
  // have two creation entries. The other issues get one entry each, copied from their creator and
  // creation time. The issue id is part of the key, as issue numbers repeat between workspaces.
  const activities: ActivityRow[] = [
    activity('created', I(1), {
      actor_type: 'member',
      actor_id: u.lin,
      action: 'created',
      details: {},
      created_at: at(-5 * DAY),
    }),
    activity('status', I(1), {
      actor_type: 'member',
      actor_id: u.lin,
      action: 'status_changed',
      details: { from: 'backlog', to: 'in_progress' },
      created_at: at(-4 * DAY - HOUR),
      coalesced_count: 2,
    }),
    activity('assignee', I(1), {
      actor_type: 'member',
      actor_id: u.lin,
      action: 'assignee_changed',
      details: { from_type: null, from_id: null, to_type: 'member', to_id: u.lin },
      created_at: at(-4 * DAY - 50 * 60_000),
    }),
    activity('priority', I(1), {
      actor_type: 'member',
      actor_id: u.zhou,
      action: 'priority_changed',
      details: { from: 'medium', to: 'high' },
      created_at: at(-3 * DAY - HOUR),
    }),
    activity('due', I(1), {
      actor_type: 'member',
      actor_id: u.zhou,
      action: 'due_date_changed',
      details: { from: null, to: day(2) },
      created_at: at(-3 * DAY - 30 * 60_000),
    }),
    activity('task-done', I(1), {
      actor_type: 'agent',
      actor_id: A.coder,
      action: 'task_completed',
      details: { task_id: mainDone.id },
      created_at: at(-3 * DAY + 8 * 60_000),
    }),
    activity('task-failed', I(1), {
      actor_type: 'agent',
      actor_id: A.coder,
      action: 'task_failed',
      details: { task_id: tasks[1].id },
      created_at: at(-2 * DAY),
    }),
    activity('title', I(1), {
      actor_type: 'member',
      actor_id: u.lin,
      action: 'title_changed',
      details: { from: '登录页白屏', to: '登录页在弱网下白屏' },
      created_at: at(-DAY - 2 * HOUR),
    }),
    ...issues
      .filter((issue) => issue.id !== I(1))
      .map((issue) =>
        activity(`created-${issue.id}`, issue.id, {
          actor_type: issue.creator_type,
          actor_id: issue.creator_id,
          action: 'created',
          details: {},
          created_at: issue.created_at,
        }),
      ),
  ];

  // The workspace and issue status are taken from the issue when there is one; an item without an
  // issue falls to galaxy. The status is copied at seeding and not kept in step afterwards. If the
  // polaris issues were not yet in the list, their items would land in the wrong workspace.
  const item = (key: string, fields: Partial<InboxItem> & Pick<InboxItem, 'type' | 'title'>): InboxItem => {
    const issue = issues.find((i) => i.id === fields.issue_id);
    return {
      id: seedId('inbox', key),
      workspace_id: issue?.workspace_id ?? ws.galaxy,
      recipient_type: 'member',
      recipient_id: u.lin,
      actor_type: 'member',
      actor_id: u.zhou,
      severity: 'info',
      issue_id: null,
      body: null,
      issue_status: issue?.status ?? null,
      read: false,
      archived: false,
      created_at: at(-HOUR),
      details: {},
      ...fields,
    };
  };
  // Nearly every item goes to the lin account by default; only one names another recipient. Items
  // without an issue_id cover notices about quotas, pauses and failed creation, and those from the
  // system have a null actor_id. One item is archived, and two belong to polaris, so counts differ
  // by workspace.
  const inbox: InboxItem[] = [
    item('assigned', {
      type: 'issue_assigned',
      issue_id: I(1),
      title: main.title,
      details: { new_assignee_id: u.lin, new_assignee_type: 'member' },
      created_at: at(-20 * 60_000),
      severity: 'action_required',
    }),
    item('status', {
      type: 'status_changed',
      issue_id: I(1),
      title: main.title,
      details: { from: 'backlog', to: 'in_progress' },
      created_at: at(-40 * 60_000),
    }),
    item('comment', {
      type: 'new_comment',
      issue_id: I(1),
      title: main.title,
      body: '同意，我来补充接口文档。',
      details: { comment_id: C('api-docs') },
      created_at: at(-50 * 60_000),
    }),
    item('mention', {
      type: 'mentioned',
      issue_id: I(2),
      title: issues[1].title,
      body: '@林晓 帮忙看下推送',
      details: { comment_id: C('other-1') },
      created_at: at(-2 * HOUR),
      severity: 'attention',
    }),
    item('reaction', {
      type: 'reaction_added',
      issue_id: I(1),
      title: main.title,
      details: { emoji: '👍', comment_id: C('plan') },
      created_at: at(-3 * HOUR),
      read: true,
    }),
    item('priority', {
      type: 'priority_changed',
      issue_id: I(3),
      title: issues[2].title,
      details: { from: 'low', to: 'urgent' },
      created_at: at(-4 * HOUR),
    }),
    item('due', {
      type: 'due_date_changed',
      issue_id: I(5),
      title: issues[4].title,
      details: { to: day(3) },
      created_at: at(-5 * HOUR),
      read: true,
    }),
    item('unassigned', {
      type: 'unassigned',
      issue_id: I(6),
      title: issues[5].title,
      created_at: at(-6 * HOUR),
      read: true,
    }),
    item('task-done', {
      type: 'task_completed',
      issue_id: I(1),
      title: main.title,
      actor_type: 'agent',
      actor_id: A.coder,
      details: { task_id: mainDone.id },
      created_at: at(-7 * HOUR),
      read: true,
    }),
    item('task-failed', {
      type: 'task_failed',
      issue_id: I(1),
      title: main.title,
      actor_type: 'agent',
      actor_id: A.coder,
      severity: 'attention',
      details: { task_id: tasks[1].id },
      created_at: at(-8 * HOUR),
    }),
    item('blocked', {
      type: 'agent_blocked',
      issue_id: I(4),
      title: issues[3].title,
      actor_type: 'agent',
      actor_id: A.coder,
      severity: 'action_required',
      body: '需要确认上传分片大小。',
      created_at: at(-9 * HOUR),
    }),
    item('quick-done', {
      type: 'quick_create_done',
      issue_id: I(7),
      title: `Created GAL-7: ${issues[6].title}`,
      actor_type: 'agent',
      actor_id: A.coder,
      details: { identifier: 'GAL-7', original_prompt: '给  附件上传   加埋点' },
      created_at: at(-DAY),
      read: true,
    }),
    item('quick-failed', {
      type: 'quick_create_failed',
      title: '快速创建失败',
      actor_type: 'agent',
      actor_id: A.coder,
      details: { original_prompt: '建一个关于深色模式的问题', error: '模型超时' },
      created_at: at(-DAY - HOUR),
    }),
    item('quota', {
      type: 'autopilot_quota_exceeded',
      title: 'Autopilot quota exceeded',
      actor_type: 'system',
      actor_id: null,
      severity: 'attention',
      details: { limit: 100, reset_at: at(5 * DAY), autopilot_title: '每日巡检' },
      created_at: at(-DAY - 2 * HOUR),
    }),
    item('app-calls', {
      type: 'app_tool_calls_quota_exceeded',
      title: 'App tool calls quota exceeded',
      actor_type: 'system',
      actor_id: null,
      details: { limit: 500, reset_at: at(12 * DAY) },
      created_at: at(-DAY - 3 * HOUR),
      read: true,
    }),
    item('owner-joined', {
      type: 'project_owner_joined',
      title: '项目负责人加入',
      actor_type: 'member',
      actor_id: u.zhou,
      details: { joined_by: '周宁' },
      body: '周宁 加入了私有项目',
      created_at: at(-2 * DAY),
    }),
    item('autopilot-paused', {
      type: 'autopilot_paused',
      title: '自动驾驶已暂停',
      actor_type: 'system',
      actor_id: null,
      body: '「每日巡检」连续失败 3 次，已暂停。',
      created_at: at(-2 * DAY - HOUR),
    }),
    item('review', {
      type: 'review_requested',
      issue_id: I(9),
      title: issues[8].title,
      created_at: at(-2 * DAY - 2 * HOUR),
    }),
    item('children', {
      type: 'children_done',
      issue_id: I(9),
      title: issues[8].title,
      actor_type: 'system',
      actor_id: null,
      created_at: at(-3 * DAY),
      read: true,
    }),
    item('app-action', {
      type: 'app_action_requested',
      issue_id: I(8),
      title: issues[7].title,
      actor_type: 'agent',
      actor_id: A.coder,
      severity: 'action_required',
      details: { request_id: seedId('app-request', 1) },
      created_at: at(-3 * DAY - HOUR),
    }),
    item('subscribed', {
      type: 'issue_subscribed',
      issue_id: I(12),
      title: issues[11].title,
      created_at: at(-4 * DAY),
      read: true,
    }),
    item('archived', {
      type: 'issue_created',
      issue_id: I(13),
      title: issues[12].title,
      created_at: at(-5 * DAY),
      read: true,
      archived: true,
    }),
    item('for-zhou', {
      type: 'new_comment',
      issue_id: I(2),
      recipient_id: u.zhou,
      actor_id: u.lin,
      title: issues[1].title,
      body: '我看一下推送事件。',
      details: { comment_id: C('other-2') },
    }),
    item('polaris-mention', {
      type: 'mentioned',
      issue_id: SEED.issue('polaris', 1),
      title: '新标志的三种方案',
      actor_id: u.chen,
      body: '@林晓 请看一下方案二。',
      details: { comment_id: C('polaris-1') },
      created_at: at(-3 * HOUR),
    }),
    item('polaris-assigned', {
      type: 'issue_assigned',
      issue_id: SEED.issue('polaris', 2),
      title: '主色调对比度不足',
      actor_id: u.chen,
      details: { new_assignee_id: u.lin, new_assignee_type: 'member' },
      created_at: at(-5 * HOUR),
    }),
  ];

  const S = SEED.chatSessions;
  // The ago argument is in milliseconds before now and sets the last update, with creation a day
  // earlier. has_unread is derived from the count, so the flag and the number cannot disagree.
  const session = (
    id: string,
    workspaceId: string,
    agentId: string,
    title: string,
    unread: number,
    ago: number,
    status: ChatSession['status'] = 'active',
  ): ChatSession => ({
    id,
    workspace_id: workspaceId,
    agent_id: agentId,
    creator_id: u.lin,
    title,
    status,
    has_unread: unread > 0,
    unread_count: unread,
    created_at: at(-ago - DAY),
    updated_at: at(-ago),
  });
  // The reviewer chat has an empty title, the case in which a completed scripted reply gives the
  // chat its name. The docs chat belongs to an agent on an offline runtime, so a new message there
  // waits. The designer chat is in another workspace.
  const chatSessions: ChatSession[] = [
    session(S.coder, ws.galaxy, A.coder, '弱网白屏排查', 2, 10 * 60_000),
    session(S.reviewer, ws.galaxy, A.reviewer, '', 0, 3 * HOUR),
    session(S.docs, ws.galaxy, A.docs, '发布说明', 0, 2 * DAY),
    session(S.designer, ws.polaris, A.designer, '配色建议', 1, HOUR),
    session(S.archived, ws.galaxy, A.coder, '旧需求讨论', 0, 5 * DAY, 'archived'),
  ];
  // Uses one time for created, dispatched, started and completed, so durations cannot be read from
  // these rows; the assistant messages carry elapsed_ms instead. completed_at is set only for an
  // ended status, and a failed run also gets its reason and error.
  const chatTask = (
    key: string,
    sessionId: string,
    agentId: string,
    createdAt: string,
    status: AgentTask['status'] = 'completed',
  ) =>
    task(key, {
      agent_id: agentId,
      chat_session_id: sessionId,
      kind: 'chat',
      status,
      created_at: createdAt,
      dispatched_at: createdAt,
      started_at: createdAt,
      completed_at: status === 'completed' || status === 'failed' ? createdAt : null,
      ...(status === 'failed' ? { failure_reason: 'timeout', error: 'Run timed out' } : {}),
    });
  // The messages below refer to these by index: 0 and 1 are the coder chat, 2 the failed reviewer
  // run and 3 the docs run. Keep the order, or messages will point at runs of other chats.
  const chatTasks = [
    chatTask('chat-1', S.coder, A.coder, at(-50 * 60_000)),
    chatTask('chat-2', S.coder, A.coder, at(-12 * 60_000)),
    chatTask('chat-3', S.reviewer, A.reviewer, at(-3 * HOUR), 'failed'),
    chatTask('chat-4', S.docs, A.docs, at(-2 * DAY)),
  ];
  // Added at the end so that the indexes of the issue runs do not move.
  tasks.push(...chatTasks);
  // The picture names its message before that message exists. This works because the message
  // helper below derives the id from the same kind and key, so both must change together.
  const chatShot = picture('chat-upload', { chat_session_id: S.coder, chat_message_id: seedId('chat-message', 'c1') }, [
    [249, 115, 22],
    [234, 179, 8],
  ]);
  const message = (
    key: string,
    fields: Partial<ChatMessage> & Pick<ChatMessage, 'chat_session_id' | 'role' | 'content' | 'created_at'>,
  ): ChatMessage => ({
    id: seedId('chat-message', key),
    task_id: null,
    attachment_ids: [],
    quick_actions: [],
    ...fields,
  });
  // A question and its answer share a task_id. Two answers show special cases: one has a
  // failure_reason and comes ten minutes after its question, matching its 600,000 ms, and one is
  // empty with the kind no_response. Messages of the archived and designer chats keep the null
  // task_id, as no run is seeded for them.
  const chatMessages: ChatMessage[] = [
    message('c1', {
      chat_session_id: S.coder,
      role: 'user',
      content: '登录页弱网白屏，帮我看看原因？截图如下。',
      task_id: chatTasks[0].id,
      attachment_ids: [chatShot.id],
      created_at: at(-50 * 60_000),
    }),
    message('c2', {
      chat_session_id: S.coder,
      role: 'assistant',
      content: '原因是字体文件阻塞首屏。建议：\n\n1. `font-display: swap`\n2. 配置接口并行请求',
      task_id: chatTasks[0].id,
      elapsed_ms: 48_000,
      message_kind: 'message',
      quick_actions: [
        { label: '帮我改代码', prompt: '请直接修改代码', primary: true },
        { label: '写成问题', prompt: '把结论整理成一个问题' },
      ],
      created_at: at(-49 * 60_000),
    }),
    message('c3', {
      chat_session_id: S.coder,
      role: 'user',
      content: '顺便看下配置接口能不能缓存。',
      task_id: chatTasks[1].id,
      created_at: at(-12 * 60_000),
    }),
    message('c4', {
      chat_session_id: S.coder,
      role: 'assistant',
      content: '可以缓存 5 分钟，配置变化不频繁。',
      task_id: chatTasks[1].id,
      elapsed_ms: 21_500,
      created_at: at(-10 * 60_000),
    }),
    message('r1', {
      chat_session_id: S.reviewer,
      role: 'user',
      content: '审阅一下 #42 合并请求。',
      task_id: chatTasks[2].id,
      created_at: at(-3 * HOUR),
    }),
    message('r2', {
      chat_session_id: S.reviewer,
      role: 'assistant',
      content: 'Run timed out after 600s',
      task_id: chatTasks[2].id,
      failure_reason: 'timeout',
      elapsed_ms: 600_000,
      created_at: at(-3 * HOUR + 10 * 60_000),
    }),
    message('d1', {
      chat_session_id: S.docs,
      role: 'user',
      content: '整理本周发布说明。',
      task_id: chatTasks[3].id,
      created_at: at(-2 * DAY),
    }),
    message('d2', {
      chat_session_id: S.docs,
      role: 'assistant',
      content: '',
      task_id: chatTasks[3].id,
      message_kind: 'no_response',
      created_at: at(-2 * DAY + 60_000),
    }),
    message('a1', {
      chat_session_id: S.archived,
      role: 'user',
      content: '上个版本的需求还要保留吗？',
      created_at: at(-5 * DAY - 60_000),
    }),
    message('a2', {
      chat_session_id: S.archived,
      role: 'assistant',
      content: '建议保留登录相关的两条，其余可以归档。',
      elapsed_ms: 12_000,
      created_at: at(-5 * DAY),
    }),
    message('p1', {
      chat_session_id: S.designer,
      role: 'assistant',
      content: '深色模式的主色建议用 #60a5fa。',
      created_at: at(-HOUR),
    }),
  ];

  // The pins belong to one user in one workspace, with positions counted from 1. The last one
  // points at the mobile project, so deleting that project through its route removes this pin too.
  const pins = [
    { key: 'p1', item_type: 'issue' as const, item_id: I(1), position: 1 },
    { key: 'p2', item_type: 'issue' as const, item_id: I(3), position: 2 },
    { key: 'p3', item_type: 'project' as const, item_id: P.mobile, position: 3 },
  ].map((p) => ({
    id: seedId('pin', p.key),
    workspace_id: ws.galaxy,
    user_id: u.lin,
    item_type: p.item_type,
    item_id: p.item_id,
    position: p.position,
    created_at: at(-DAY),
  }));

  // updatedAt is in whole seconds since the epoch, unlike the ISO strings used elsewhere in the
  // seed, hence the division by 1000 and the floor. The default is one day ago.
  const thread = (key: string, fields: Partial<CodexThread>): CodexThread => ({
    id: seedId('codex-thread', key),
    runtime_id: R.mac,
    name: null,
    preview: '',
    cwd: '/Users/lin/src/galaxy-app',
    updatedAt: Math.floor((now - DAY) / 1000),
    messages: [],
    activeTurnId: null,
    ...fields,
  });
  // The first thread is the one bound to the workspace below by index, so keep it first. The tests
  // thread has an activeTurnId and no answer yet, which marks a turn in progress; the others keep
  // null.
  const codexThreads: CodexThread[] = [
    thread('login', {
      name: '登录页白屏',
      preview: '字体阻塞首屏',
      updatedAt: Math.floor((now - HOUR) / 1000),
      messages: [
        { role: 'user', text: '为什么登录页白屏？' },
        { role: 'assistant', text: '字体文件同步加载阻塞了首屏。' },
      ],
    }),
    thread('tests', {
      name: '补单元测试',
      preview: '正在运行测试…',
      activeTurnId: seedId('codex-turn', 'tests'),
      updatedAt: Math.floor((now - 5 * 60_000) / 1000),
      messages: [{ role: 'user', text: '为收件箱补单元测试' }],
    }),
    thread('untitled', { preview: '重构 API 客户端', cwd: '/Users/lin/src/galaxy-api' }),
    thread('old', { name: '旧线程', preview: '很久以前', updatedAt: Math.floor((now - 30 * DAY) / 1000) }),
  ];

  // The rows, lists and maps are built anew on each call, so a reset gets a state that shares no
  // changes with the one before it. The last three maps start empty.
  const state: State = {
    accounts,
    workspaces,
    members,
    agents,
    runtimes,
    squads,
    statuses,
    labels,
    projects,
    resources,
    issues,
    issueReactions,
    comments,
    commentReactions,
    activities,
    attachments,
    files,
    inbox,
    chatSessions,
    chatMessages,
    tasks,
    taskMessages,
    pins,
    notificationPreferences: [
      { workspace_id: ws.galaxy, user_id: u.lin, preferences: { status_changes: 'all', reactions: 'muted' } },
    ],
    subscriptions: [{ workspace_id: ws.galaxy, summary: subscriptionSummary(ws.galaxy, at) }],
    codexThreads,
    codexBindings: [
      { runtime_id: R.mac, workspace_id: ws.galaxy, thread_id: codexThreads[0].id },
      // A thread the host no longer has: the binding outlives it.
      { runtime_id: R.mac, workspace_id: ws.galaxy, thread_id: seedId('codex-thread', 'gone') },
    ],
    codexRequests: new Map(),
    sessions: new Map(),
    dingtalkGrants: new Map(),
  };
  // Comes last because it is handed the finished state to add to. It receives the same at
  // function, so its times are measured from the same clock as the rest.
  addRichTextIssue(state, { workspaceId: ws.galaxy, galaxyIssue2: I(2), lin: u.lin, zhou: u.zhou }, at);
  return state;
}

/**
 * The numbers have to agree with each other: 10 purchased seats are 5 used, 0 reserved and 5
 * available, and the 5 members match the galaxy rows in memberships. The storage limit is 10 ×
 * 1024³ bytes. Changing the seeded members means changing the member and seat counts here as well.
 */
function subscriptionSummary(workspaceId: string, at: (offsetMs: number) => string): Record<string, unknown> {
  return {
    entitlement: {
      workspace_id: workspaceId,
      plan: 'pro',
      status: 'active',
      seats: 10,
      limits: {
        autopilot_runs: { mode: 'limited', limit: 100 },
        storage_bytes: { mode: 'limited', limit: 10_737_418_240 },
        dashboard_history_days: { mode: 'limited', limit: 90 },
        app_tool_calls: { mode: 'unlimited' },
      },
      current_period_end: at(20 * DAY),
      snapshot_expires_at: at(HOUR),
      version: 3,
    },
    billing_interval: 'month',
    human_members: 5,
    seat_capacity: {
      purchased: 10,
      used: 5,
      reserved: 0,
      available: 5,
      overcommitted: false,
      version: 2,
      pending_quantity: null,
    },
    cancel_at_period_end: false,
    grace_until: null,
    has_stripe_customer: true,
    available_actions: {
      checkout: false,
      portal: true,
      purchase_seats: true,
      change_plan: true,
      check_plan_change: false,
      purchase_autopilot_runs: true,
    },
    autopilot_addon: null,
    plan_change: null,
    trial: null,
  };
}
