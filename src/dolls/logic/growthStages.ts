// The five affection stages a public doll grows through as its total rises.

export interface DollGrowthStage {
  id: string;
  name: string;
  minScore: number;
  maxScore: number | null;
  accentColor: string;
  tagline: string;
}

export const DOLL_GROWTH_STAGES: readonly DollGrowthStage[] = [
  {
    id: 'glimmer',
    name: '初识好感',
    minScore: 0,
    maxScore: 49,
    accentColor: '#94A3B8',
    tagline: '刚在芬露相遇的小可爱，等待第一份喜欢',
  },
  {
    id: 'rookie',
    name: '日渐亲近',
    minScore: 50,
    maxScore: 199,
    accentColor: '#34D399',
    tagline: '收获了不少同好的喜爱与互动',
  },
  {
    id: 'rising',
    name: '心意相通',
    minScore: 200,
    maxScore: 599,
    accentColor: '#60A5FA',
    tagline: '每次出镜都有人记得，温柔的羁绊在增长',
  },
  {
    id: 'spotlight',
    name: '满心偏爱',
    minScore: 600,
    maxScore: 1499,
    accentColor: '#A78BFA',
    tagline: '被大家细心偏爱的小宝贝',
  },
  {
    id: 'star',
    name: '挚爱陪伴',
    minScore: 1500,
    maxScore: null,
    accentColor: '#FF7FA5',
    tagline: '长久相伴的珍贵爱娃，满载温暖回忆',
  },
];

export interface DollStageProgress {
  current: DollGrowthStage;
  next: DollGrowthStage | null;
  score: number;
  /** From the current stage's floor towards the next one's, 0 to 1; 1 at the last stage. */
  progress: number;
  remainingToNext: number;
}

/** Where an affection total stands on the stage scale. */
export function getDollStageProgress(total?: number | null): DollStageProgress {
  const raw = typeof total === 'number' && Number.isFinite(total) ? Math.floor(total) : 0;
  const score = Math.max(0, raw);
  let index = 0;
  DOLL_GROWTH_STAGES.forEach((stage, i) => {
    if (stage.minScore <= score) index = i;
  });
  const current = DOLL_GROWTH_STAGES[index];
  const next = DOLL_GROWTH_STAGES[index + 1] ?? null;
  if (!next) return { current, next: null, score, progress: 1, remainingToNext: 0 };
  const span = Math.max(1, next.minScore - current.minScore);
  const progress = Math.min(1, Math.max(0, (score - current.minScore) / span));
  return { current, next, score, progress, remainingToNext: Math.max(0, next.minScore - score) };
}

/**
 * How much of the stepper's track is filled, in whole percent. The track runs
 * from the first node to the last, so a node is reached with its stage; a
 * total still short of the last stage never shows the track full.
 */
export function stepperFillPercent(stage: DollStageProgress): number {
  const index = DOLL_GROWTH_STAGES.indexOf(stage.current);
  const last = DOLL_GROWTH_STAGES.length - 1;
  if (index >= last) return 100;
  const percent = Math.round(((index + stage.progress) / last) * 100);
  return Math.min(99, percent);
}
