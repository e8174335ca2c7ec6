import { localize } from '../../../helpers/localization_helper';

/** The editor toolbar's texts, looked up on the app's side and handed to the editor whole. */
export interface EditorLabels {
  toolbar: string;
  expand: string;
  collapse: string;
  paragraphStyle: string;
  paragraph: string;
  heading1: string;
  heading2: string;
  heading3: string;
  quote: string;
  fontSettings: string;
  fontFamily: string;
  fontSize: string;
  defaultFont: string;
  fontStyles: string;
  bold: string;
  italic: string;
  underline: string;
  strike: string;
  clearFormatting: string;
  colors: string;
  textColor: string;
  highlightColor: string;
  removeColor: string;
  lists: string;
  bulletList: string;
  orderedList: string;
  alignment: string;
  alignLeft: string;
  alignCenter: string;
  alignRight: string;
  alignJustify: string;
  undo: string;
  redo: string;
  [key: string]: string;
}

export const editorLabelKeys: Record<keyof EditorLabels & string, string> = {
  toolbar: 'EditorToolbar',
  expand: 'EditorMoreTools',
  collapse: 'EditorLessTools',
  paragraphStyle: 'EditorParagraphStyle',
  paragraph: 'EditorParagraph',
  heading1: 'EditorHeading1',
  heading2: 'EditorHeading2',
  heading3: 'EditorHeading3',
  quote: 'EditorQuote',
  fontSettings: 'EditorFontSettings',
  fontFamily: 'EditorFontFamily',
  fontSize: 'EditorFontSize',
  defaultFont: 'EditorDefaultFont',
  fontStyles: 'EditorFontStyles',
  bold: 'EditorBold',
  italic: 'EditorItalic',
  underline: 'EditorUnderline',
  strike: 'EditorStrike',
  clearFormatting: 'EditorClearFormatting',
  colors: 'EditorColors',
  textColor: 'EditorTextColor',
  highlightColor: 'EditorHighlightColor',
  removeColor: 'EditorRemoveColor',
  lists: 'EditorLists',
  bulletList: 'EditorBulletList',
  orderedList: 'EditorOrderedList',
  alignment: 'EditorAlignment',
  alignLeft: 'EditorAlignLeft',
  alignCenter: 'EditorAlignCenter',
  alignRight: 'EditorAlignRight',
  alignJustify: 'EditorAlignJustify',
  undo: 'EditorUndo',
  redo: 'EditorRedo',
};

export function editorLabels(): EditorLabels {
  const out = {} as EditorLabels;
  for (const [field, key] of Object.entries(editorLabelKeys)) out[field] = localize(key);
  return out;
}
