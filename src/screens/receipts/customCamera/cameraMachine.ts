/**
 * One opening of the camera as a state machine: what the member can do at each moment follows
 * from the phase alone, so that no mix of flags can offer a capture during an upload, lose the
 * receipt key of pictures kept for another try, or take a thirteenth picture.
 *
 *   restoring   the member's pictures kept from an earlier opening are being read
 *   taking      the member takes pictures (none yet, or some)
 *   processing  submit was pressed; the upload waits until every picture is taken and processed
 *   uploading   the pictures are on their way
 *   answered    every vital fact was read: the thank-you, whose "Ok" ends the opening
 *   incomplete  the receipt arrived without every fact: the information bar and "Reset" show and
 *               the member takes the receipt again
 *   refused     the service turned the receipt down; the pictures are gone
 *   keptUnsent  nothing says the receipt arrived: the pictures and their key stay for another try
 *
 * From incomplete, refused and keptUnsent the member goes on as in taking.
 */
import {
  MAX_PICTURES,
  NO_VITALS,
  noneProcessing,
  removeAt,
  settleProcessing,
  type CapturedImage,
  type UploadEffect,
  type VitalFlags,
} from '../capture';

export type Phase =
  | 'restoring'
  | 'taking'
  | 'processing'
  | 'uploading'
  | 'answered'
  | 'incomplete'
  | 'refused'
  | 'keptUnsent';

export type Dialog = { readonly title: string; readonly message: string };

/** What the screen tells the member once, with its shake; `id` tells one notice from the next. */
export type Notice = {
  readonly id: number;
  readonly hint?: string;
  readonly shake: 'screen' | 'screenAndBar' | 'submit';
};

export type CameraState = {
  readonly phase: Phase;
  readonly pictures: readonly CapturedImage[];
  /** Captures asked of the camera and not yet back: they count against the 12. */
  readonly shooting: number;
  /** Made with the receipt's first picture; goes when its pictures go. */
  readonly receiptKey: string | null;
  readonly vitals: VitalFlags;
  /** A 200 arrived since the last capture or reset: unread facts show the error picture. */
  readonly responseReceived: boolean;
  readonly infoBarShown: boolean;
  readonly missingInfo: boolean;
  readonly preview: 'closed' | 'requested' | 'open';
  readonly dialog: Dialog | null;
  readonly notice: Notice | null;
  /** Counts the uploads started, so that each runs exactly once. */
  readonly uploads: number;
};

export type CameraEvent =
  | { readonly type: 'restored'; readonly receipt: { receiptKey: string; uris: string[] } | null }
  | { readonly type: 'shotStarted' }
  | {
      readonly type: 'shotTaken';
      readonly picture: CapturedImage['data'];
      /** The key the receipt gets if this is its first picture. */
      readonly newKey: string;
    }
  | { readonly type: 'shotFailed' }
  | {
      readonly type: 'processed';
      readonly uri: string;
      readonly result: CapturedImage['data'] | null;
    }
  | { readonly type: 'submitPressed' }
  | { readonly type: 'uploadEnded'; readonly effect: UploadEffect }
  | { readonly type: 'previewPressed' }
  | { readonly type: 'previewClosed' }
  | { readonly type: 'pictureRemoved'; readonly index: number }
  | { readonly type: 'resetPressed' }
  | { readonly type: 'dialogClosed' };

export const initialCameraState: CameraState = {
  phase: 'restoring',
  pictures: [],
  shooting: 0,
  receiptKey: null,
  vitals: NO_VITALS,
  responseReceived: false,
  infoBarShown: false,
  missingInfo: false,
  preview: 'closed',
  dialog: null,
  notice: null,
  uploads: 0,
};

export const THANK_YOU: Dialog = {
  title: 'Thank you for uploading your receipt!',
  message: 'We’ll let you know once we are done processing it.',
};
export const MAXIMUM_REACHED: Dialog = {
  title: '',
  message: 'Maximum number of pictures reached.',
};
export const MISSING_FACTS =
  'Vital information are missing, please refer to the below information bar';

const TAKING_PHASES: ReadonlySet<Phase> = new Set([
  'taking',
  'incomplete',
  'refused',
  'keptUnsent',
]);

/** The member may take pictures, submit, preview and reset. */
export const isTaking = (state: CameraState) => TAKING_PHASES.has(state.phase);

/** A capture may start: held and on their way together stay within the 12. */
export const canShoot = (state: CameraState) =>
  isTaking(state) && state.pictures.length + state.shooting < MAX_PICTURES;

/** Every picture is back from the camera and processed. */
export const settled = (state: CameraState) =>
  state.shooting === 0 && noneProcessing(state.pictures);

/** The pictures the device keeps for this receipt: those whose processing has ended. */
export const keptPictures = (state: CameraState) =>
  state.pictures.filter((entry) => !entry.processing).map((entry) => entry.data.uri);

const notice = (state: CameraState, next: Omit<Notice, 'id'>): Notice => ({
  id: (state.notice?.id ?? 0) + 1,
  ...next,
});

/** After any change of the list: the twelfth picture says so, and the preview needs pictures. */
function withPictures(state: CameraState, pictures: readonly CapturedImage[]): CameraState {
  const reached =
    pictures.length === MAX_PICTURES &&
    state.pictures.length !== MAX_PICTURES &&
    state.preview !== 'open';
  return {
    ...state,
    pictures,
    // A receipt without pictures is no receipt: the next first picture starts a new one.
    receiptKey: pictures.length === 0 && state.shooting === 0 ? null : state.receiptKey,
    preview: pictures.length === 0 && state.shooting === 0 ? 'closed' : state.preview,
    dialog: reached ? MAXIMUM_REACHED : state.dialog,
  };
}

/** Once nothing is taken or processed any more, a waiting submit or preview goes ahead. */
function goAhead(state: CameraState): CameraState {
  if (!settled(state)) return state;
  if (state.phase === 'processing') {
    if (state.pictures.length === 0) return { ...state, phase: 'taking' };
    return { ...state, phase: 'uploading', preview: 'closed', uploads: state.uploads + 1 };
  }
  if (state.preview === 'requested') {
    return { ...state, preview: state.pictures.length > 0 ? 'open' : 'closed' };
  }
  return state;
}

function cleared(state: CameraState): CameraState {
  return { ...state, pictures: [], receiptKey: null, preview: 'closed' };
}

function uploadEnded(state: CameraState, effect: UploadEffect): CameraState {
  switch (effect.kind) {
    case 'read': {
      const read = {
        ...cleared(state),
        vitals: effect.vitals,
        responseReceived: true,
        infoBarShown: true,
      };
      if (effect.vitals.every(Boolean)) return { ...read, phase: 'answered', dialog: THANK_YOU };
      return {
        ...read,
        phase: 'incomplete',
        missingInfo: true,
        notice: notice(state, { hint: MISSING_FACTS, shake: 'screenAndBar' }),
      };
    }
    case 'discard':
      return {
        ...cleared(state),
        phase: 'refused',
        notice: effect.hint ? notice(state, { hint: effect.hint, shake: 'screen' }) : state.notice,
      };
    case 'keep':
      return {
        ...state,
        phase: 'keptUnsent',
        notice: effect.hint ? notice(state, { hint: effect.hint, shake: 'screen' }) : state.notice,
      };
  }
}

export function cameraReducer(state: CameraState, event: CameraEvent): CameraState {
  switch (event.type) {
    case 'restored': {
      if (state.phase !== 'restoring') return state;
      const taking: CameraState = { ...state, phase: 'taking' };
      if (!event.receipt || event.receipt.uris.length === 0) return taking;
      const pictures = event.receipt.uris
        .slice(0, MAX_PICTURES)
        .map((uri) => ({ data: { uri }, processing: false }));
      return {
        ...withPictures(taking, pictures),
        phase: 'keptUnsent',
        receiptKey: event.receipt.receiptKey,
      };
    }
    case 'shotStarted':
      if (!canShoot(state)) return state;
      return { ...state, phase: 'taking', shooting: state.shooting + 1, responseReceived: false };
    case 'shotTaken': {
      // A capture still on its way when submit was pressed joins the upload, which waits for it.
      if (state.shooting === 0) return state;
      const next = withPictures(
        { ...state, shooting: state.shooting - 1, receiptKey: state.receiptKey ?? event.newKey },
        [...state.pictures, { data: event.picture, processing: true }],
      );
      return { ...next, notice: notice(state, { shake: 'submit' }) };
    }
    case 'shotFailed':
      if (state.shooting === 0) return state;
      return goAhead(withPictures({ ...state, shooting: state.shooting - 1 }, state.pictures));
    case 'processed':
      return goAhead({
        ...state,
        pictures: settleProcessing(state.pictures, event.uri, event.result),
      });
    case 'submitPressed':
      if (!isTaking(state) || state.pictures.length === 0) return state;
      return goAhead({ ...state, phase: 'processing' });
    case 'uploadEnded':
      if (state.phase !== 'uploading') return state;
      return uploadEnded(state, event.effect);
    case 'previewPressed':
      if (!isTaking(state) || state.pictures.length === 0) return state;
      return goAhead({ ...state, preview: 'requested' });
    case 'previewClosed':
      return { ...state, preview: 'closed' };
    case 'pictureRemoved':
      if (!isTaking(state)) return state;
      return withPictures(state, removeAt(state.pictures, event.index));
    case 'resetPressed':
      if (!isTaking(state)) return state;
      return {
        ...withPictures(state, []),
        // A picture still on its way after a reset starts the next receipt.
        receiptKey: null,
        phase: 'taking',
        missingInfo: false,
        responseReceived: false,
        infoBarShown: false,
        vitals: NO_VITALS,
        dialog: null,
      };
    case 'dialogClosed':
      return { ...state, dialog: null };
  }
}
