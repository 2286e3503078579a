import { type PhotoPosition } from '@/features/control_points/domain/control_point_dynamics';

/** The point the client asked to delete, as the dialog names it. */
export interface DeleteRequest {
  readonly id: string;
  readonly date: string;
}

/** What the dynamics screen itself remembers; the points come from the query. */
export interface DynamicsScreenState {
  /** The tapped point's index; none selects the last point. */
  readonly selectedIndex: number | null;
  /** The metric page last scrolled to; shown clamped to the selected point's pages. */
  readonly metricPage: number;
  readonly deleteRequest: DeleteRequest | null;
  /** The photo open in the viewer, by its position in the selected point. */
  readonly viewerPosition: PhotoPosition | null;
}

export type DynamicsScreenAction =
  | { readonly type: 'select'; readonly index: number }
  | { readonly type: 'metricPageShown'; readonly page: number }
  | { readonly type: 'askDelete'; readonly request: DeleteRequest }
  | { readonly type: 'closeDeleteDialog' }
  /** The point is gone: the last point of the reloaded list becomes the selection. */
  | { readonly type: 'deleted' }
  | { readonly type: 'openPhoto'; readonly position: PhotoPosition }
  | { readonly type: 'closePhoto' };

export const initialDynamicsScreenState: DynamicsScreenState = {
  selectedIndex: null,
  metricPage: 0,
  deleteRequest: null,
  viewerPosition: null,
};

export function dynamicsScreenReducer(
  state: DynamicsScreenState,
  action: DynamicsScreenAction,
): DynamicsScreenState {
  switch (action.type) {
    case 'select':
      return state.selectedIndex === action.index ? state : { ...state, selectedIndex: action.index };
    case 'metricPageShown':
      return state.metricPage === action.page ? state : { ...state, metricPage: action.page };
    case 'askDelete':
      return { ...state, deleteRequest: action.request };
    case 'closeDeleteDialog':
      return state.deleteRequest === null ? state : { ...state, deleteRequest: null };
    case 'deleted':
      return { ...state, selectedIndex: null };
    case 'openPhoto':
      return { ...state, viewerPosition: action.position };
    case 'closePhoto':
      return state.viewerPosition === null ? state : { ...state, viewerPosition: null };
  }
}
