// The player's parts that show only on an event: a refusal, a stall, a failure, a trial, a climax,
// the notices of the sleep timer and the rest reminder, and the unlock flow behind a refusal.

export { BlockOverlay } from './BlockOverlay.tsx';
export { ClimaxAlert } from './ClimaxAlert.tsx';
export { showNotice } from './NoticeDialog.tsx';
export { PlayerErrorCard } from './PlayerErrorCard.tsx';
export { StallCard } from './StallCard.tsx';
export { TrialBanner } from './TrialBanner.tsx';
export { handleDenial, onTrialEnded } from './unlockFlow.ts';
