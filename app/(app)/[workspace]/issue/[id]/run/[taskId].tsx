export { RunTranscriptRoute as default } from '@/agents/runs/RunTranscriptRoute';
