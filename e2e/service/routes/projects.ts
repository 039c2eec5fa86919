// Projects and their repository resources.
import {
  bodyObject,
  created,
  flag,
  json,
  noContent,
  nullableText,
  optionalText,
  requiredText,
  route,
  type Ctx,
  type Route,
} from '../http';
import { newId } from '../ids';
import type { Project } from '../records';
import { HttpError, memberOf, notFound, nowIso } from '../state';
import { issueView, projectView } from '../views';

/**
 * Anything outside this list gives a 400 through checkChoice. CLOSED below must use the same
 * spellings, since search compares it with stored statuses.
 */
const PROJECT_STATUSES = ['planned', 'in_progress', 'paused', 'completed', 'cancelled'];
const PRIORITIES = ['urgent', 'high', 'medium', 'low', 'none'];
/**
 * Search hides projects in these states unless include_closed is set. Archiving is separate: the
 * list route looks at archived_at and ignores the status.
 */
const CLOSED = ['completed', 'cancelled'];

/**
 * A project in another workspace gives the same not-found error as an unknown id. The handlers
 * below call this before they change anything.
 */
function projectOf(ctx: Ctx): Project {
  const project = ctx.fake.state.projects.find((p) => p.id === ctx.params.id && p.workspace_id === ctx.workspace.id);
  if (!project) throw notFound('project');
  return project;
}

/**
 * Undefined passes, so an update can leave the field out.
 */
function checkChoice(value: string | undefined, allowed: string[], what: string) {
  if (value !== undefined && !allowed.includes(value)) throw new HttpError(400, `unknown ${what}: ${value}`);
}

/**
 * Both null means no lead. A half-filled pair is refused: a member needs an id that belongs to
 * this workspace, and an id without a type matches neither branch.
 */
function checkLead(ctx: Ctx, type: string | null, id: string | null) {
  if (type === null && id === null) return;
  const ok =
    (type === 'member' && id !== null && memberOf(ctx.fake.state, ctx.workspace.id, id)) ||
    (type === 'agent' && ctx.fake.state.agents.some((a) => a.id === id && a.workspace_id === ctx.workspace.id));
  if (!ok) throw new HttpError(400, 'invalid lead');
}

/**
 * The event carries the view of the project as it stands now, so call this after the change is in
 * state.
 */
function emitProject(ctx: Ctx, type: string, project: Project) {
  ctx.fake.emit(ctx.workspace.id, type, { project: projectView(ctx.fake.state, project) }, ctx.user.id);
}

function createProject(ctx: Ctx) {
  const body = bodyObject(ctx.req);
  const status = optionalText(body, 'status') ?? 'planned';
  const priority = optionalText(body, 'priority') ?? 'none';
  checkChoice(status, PROJECT_STATUSES, 'status');
  checkChoice(priority, PRIORITIES, 'priority');
  const leadType = nullableText(body, 'lead_type') ?? null;
  const leadId = nullableText(body, 'lead_id') ?? null;
  checkLead(ctx, leadType, leadId);
  const at = nowIso();
  // The remaining fields are read while the literal is built, before the push, so an error from
  // one of these readers stores nothing. Dates begin as null whatever the body holds;
  // updateProject accepts them.
  const project: Project = {
    id: newId(),
    workspace_id: ctx.workspace.id,
    title: requiredText(body, 'title').trim(),
    description: nullableText(body, 'description') ?? null,
    icon: nullableText(body, 'icon') ?? null,
    status,
    priority,
    lead_type: leadType,
    lead_id: leadId,
    creator_type: 'member',
    creator_id: ctx.user.id,
    start_date: null,
    due_date: null,
    created_at: at,
    updated_at: at,
  };
  ctx.fake.state.projects.push(project);
  emitProject(ctx, 'project:created', project);
  return created(projectView(ctx.fake.state, project));
}

function updateProject(ctx: Ctx) {
  const project = projectOf(ctx);
  const body = bodyObject(ctx.req);
  const title = optionalText(body, 'title');
  if (title !== undefined) {
    if (title.trim() === '') throw new HttpError(400, 'title must not be empty');
    project.title = title.trim();
  }
  // Undefined leaves a field as it is, while null is stored and so clears it.
  for (const key of ['description', 'icon', 'start_date', 'due_date'] as const) {
    const value = nullableText(body, key);
    if (value !== undefined) project[key] = value;
  }
  const status = optionalText(body, 'status');
  checkChoice(status, PROJECT_STATUSES, 'status');
  if (status !== undefined) project.status = status;
  const priority = optionalText(body, 'priority');
  checkChoice(priority, PRIORITIES, 'priority');
  if (priority !== undefined) project.priority = priority;
  // The lead is replaced as a pair. Sending only a lead_id makes the type null and checkLead
  // answers 400; sending only a null lead_type clears both.
  if ('lead_type' in body || 'lead_id' in body) {
    const type = nullableText(body, 'lead_type') ?? null;
    const id = nullableText(body, 'lead_id') ?? null;
    checkLead(ctx, type, id);
    project.lead_type = type;
    project.lead_id = id;
  }
  project.updated_at = nowIso();
  emitProject(ctx, 'project:updated', project);
  return json(projectView(ctx.fake.state, project));
}

/**
 * Removes the project with its resources and pins, while its issues stay and are detached. Each
 * detached issue gets a higher revision and its own event, sent before project:deleted.
 */
function deleteProject(ctx: Ctx) {
  const project = projectOf(ctx);
  const s = ctx.fake.state;
  s.projects = s.projects.filter((p) => p.id !== project.id);
  s.resources = s.resources.filter((r) => r.project_id !== project.id);
  s.pins = s.pins.filter((p) => !(p.item_type === 'project' && p.item_id === project.id));
  for (const issue of s.issues.filter((i) => i.project_id === project.id)) {
    issue.project_id = null;
    issue.revision += 1;
    issue.updated_at = nowIso();
    ctx.fake.emit(ctx.workspace.id, 'issue:updated', { issue: issueView(s, issue) }, ctx.user.id);
  }
  ctx.fake.emit(ctx.workspace.id, 'project:deleted', { project_id: project.id }, ctx.user.id);
  return noContent();
}

function searchProjects(ctx: Ctx) {
  const q = (ctx.req.query.get('q') ?? '').trim().toLowerCase();
  // A zero or non-numeric limit falls back to 10, since 0 and NaN are both falsy.
  const limit = Number(ctx.req.query.get('limit') ?? '10') || 10;
  const includeClosed = flag(ctx.req.query, 'include_closed');
  // Every title contains the empty string, so without this a blank query would match all projects
  // that pass the filter.
  if (q === '') return json({ projects: [] });
  const hits = ctx.fake.state.projects
    .filter((p) => p.workspace_id === ctx.workspace.id && (includeClosed || !CLOSED.includes(p.status)))
    .flatMap((p) => {
      // A title match wins, so a project whose title and description both match appears once, with
      // the title as its snippet.
      if (p.title.toLowerCase().includes(q))
        return [{ ...projectView(ctx.fake.state, p), match_source: 'title', matched_snippet: p.title }];
      if ((p.description ?? '').toLowerCase().includes(q)) {
        return [
          { ...projectView(ctx.fake.state, p), match_source: 'description', matched_snippet: p.description ?? '' },
        ];
      }
      return [];
    })
    .slice(0, limit);
  return json({ projects: hits });
}

export function projectRoutes(): Route[] {
  return [
    route('GET', '/api/projects', 'workspace', ({ fake, req, workspace }) => {
      // filter returns a new array, so sorting leaves the stored order alone. ISO times sort as
      // text, and comparing b with a puts the newest first.
      const projects = fake.state.projects
        .filter((p) => p.workspace_id === workspace.id && (flag(req.query, 'include_archived') || !p.archived_at))
        .sort((a, b) => b.updated_at.localeCompare(a.updated_at))
        .map((p) => projectView(fake.state, p));
      return json({ projects, total: projects.length });
    }),
    route('GET', '/api/projects/search', 'workspace', searchProjects),
    route('POST', '/api/projects', 'workspace', createProject),
    route('GET', '/api/projects/:id', 'workspace', (ctx) => json(projectView(ctx.fake.state, projectOf(ctx)))),
    route('PUT', '/api/projects/:id', 'workspace', updateProject),
    route('DELETE', '/api/projects/:id', 'workspace', deleteProject),
    route('GET', '/api/projects/:id/resources', 'workspace', (ctx) => {
      const project = projectOf(ctx);
      const resources = ctx.fake.state.resources
        .filter((r) => r.project_id === project.id)
        .sort((a, b) => a.position - b.position);
      return json({ resources, total: resources.length });
    }),
    route('POST', '/api/projects/:id/resources', 'workspace', (ctx) => {
      const project = projectOf(ctx);
      const body = bodyObject(ctx.req);
      if (body.resource_type !== 'github_repo') throw new HttpError(400, 'resource_type must be github_repo');
      // typeof gives 'object' for null and arrays too, so both need their own test.
      const ref = body.resource_ref;
      if (typeof ref !== 'object' || ref === null || Array.isArray(ref))
        throw new HttpError(400, 'resource_ref is required');
      const refBody = ref as Record<string, unknown>;
      const url = requiredText(refBody, 'url').trim();
      // Needs an owner and a repository segment after the host. The pattern has no end anchor, so
      // a longer path passes, while an owner alone gives 400.
      if (!/^https:\/\/github\.com\/[^/\s]+\/[^/\s]+/.test(url))
        throw new HttpError(400, 'Enter a GitHub repository address');
      const branch = optionalText(refBody, 'ref');
      // The count becomes the position: with resources at 0 and 1, the new one gets 2 and sorts
      // last.
      const existing = ctx.fake.state.resources.filter((r) => r.project_id === project.id);
      const resource = {
        id: newId(),
        project_id: project.id,
        workspace_id: ctx.workspace.id,
        resource_type: 'github_repo',
        resource_ref: { url, ...(branch ? { ref: branch } : {}) },
        label: nullableText(body, 'label') ?? null,
        position: existing.length,
        created_at: nowIso(),
        created_by: ctx.user.id,
      };
      ctx.fake.state.resources.push(resource);
      emitProject(ctx, 'project:updated', project);
      return created(resource);
    }),
    route('DELETE', '/api/projects/:id/resources/:resourceId', 'workspace', (ctx) => {
      const project = projectOf(ctx);
      // An unchanged length means nothing matched. The filter needs both the id and the project,
      // so a resource of another project is reported as not found and stays.
      const before = ctx.fake.state.resources.length;
      ctx.fake.state.resources = ctx.fake.state.resources.filter(
        (r) => !(r.id === ctx.params.resourceId && r.project_id === project.id),
      );
      if (ctx.fake.state.resources.length === before) throw notFound('resource');
      emitProject(ctx, 'project:updated', project);
      return noContent();
    }),
  ];
}
