import type { CameraShot, FilmEditParams } from '../types';
import { currentShotIndex } from './capture';
import { deleteShotAt } from './review';

// The shots of the camera screen and which one is current. Every change is
// made against the newest list, so a capture that finishes late appends to
// what is there now, not to what was there when the shutter was pressed.

export interface ShotListState {
  shots: CameraShot[];
  selectedIndex: number;
}

export type ShotListAction =
  | { type: 'append'; shots: CameraShot[] }
  | { type: 'select'; index: number }
  | { type: 'updateCurrent'; update: (params: FilmEditParams) => FilmEditParams }
  | { type: 'replaceAll'; shots: CameraShot[] }
  | { type: 'deleteCurrent' };

export const INITIAL_SHOT_LIST: ShotListState = { shots: [], selectedIndex: 0 };

export function shotListReducer(state: ShotListState, action: ShotListAction): ShotListState {
  const current = currentShotIndex(state.selectedIndex, state.shots.length);
  switch (action.type) {
    case 'append':
      if (!action.shots.length) return state;
      // The first new shot becomes current.
      return { shots: [...state.shots, ...action.shots], selectedIndex: state.shots.length };
    case 'select':
      return { ...state, selectedIndex: action.index };
    case 'updateCurrent': {
      if (!state.shots.length) return state;
      const shots = state.shots.map((shot, i) =>
        i === current ? { ...shot, params: action.update(shot.params) } : shot,
      );
      return { ...state, shots };
    }
    case 'replaceAll':
      return { ...state, shots: action.shots };
    case 'deleteCurrent':
      if (!state.shots.length) return state;
      return deleteShotAt(state.shots, current);
  }
}
