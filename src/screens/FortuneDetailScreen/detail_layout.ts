import { FalType, ReadType, type Fortune } from '../../models/fortune';
import { questionRules, type QuestionRules } from '../common/question_block';

/** Photos beyond this many mean the order went wrong; the teller is sent to the web panel. */
export const MAX_PHOTOS = 6;

export type DetailImages = 'photos' | 'photoProblem' | 'tarot' | 'katina' | 'none';

/** Which blocks and buttons the detail screen shows for a fortune, top to bottom. */
export interface DetailLayout extends QuestionRules {
  cardsHeading: boolean;
  images: DetailImages;
  askQuestion: boolean;
  /** The main button: start the phone reading, or write / record the answer. */
  mainButton: 'phone' | 'comment' | null;
  answer: 'audio' | 'html' | null;
  rating: boolean;
  history: boolean;
}

export function detailLayout(fortune: Fortune, showCustomerHistory: boolean): DetailLayout {
  const { status, falType, extra } = fortune;
  const answered = status === 4 || status === 5;
  const questions = questionRules(fortune);
  let images: DetailImages = 'none';
  if (falType === FalType.coffee) images = extra.photos.length < MAX_PHOTOS ? 'photos' : 'photoProblem';
  else if (falType === FalType.tarot) images = 'tarot';
  else if (falType === FalType.katina) images = 'katina';
  return {
    ...questions,
    cardsHeading: falType === FalType.coffee || falType === FalType.tarot || falType === FalType.katina,
    images,
    askQuestion: !answered && !questions.tellerQuestion,
    mainButton: status === 3 || answered ? null : fortune.readType === ReadType.phone ? 'phone' : 'comment',
    answer: answered ? (fortune.readType === ReadType.written ? 'html' : 'audio') : null,
    rating: showCustomerHistory && status === 5,
    history: showCustomerHistory,
  };
}

/** The status the screen works with once the fresh copy is in: being read, unless it waits on someone. */
export function statusOnOpening(status: number): number {
  return status === 3 || status === 4 || status === 5 ? status : 2;
}

/** Leaving a fortune in these states hands it back to the waiting list. */
export const leavesToWaiting = (status: number): boolean => status === 0 || status === 2;

/** The viewer's image after stepping, never past either end. */
export function stepIndex(index: number, by: number, count: number): number {
  return Math.max(0, Math.min(count - 1, index + by));
}
