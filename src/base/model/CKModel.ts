/** A text-input controller as the required-input check reads it. */
export interface TextController {
  text: string;
}

/** One required input for `Utils.ckInput`: its value (a text controller or any value) and its label. */
export class CKModel {
  constructor(
    /** A text controller, or any other value; none counts as filled. */
    public value: TextController | string | number | boolean | object | null | undefined,
    /** The field's name as shown ("单位名称"). */
    public label: string,
  ) {}
}

export function isTextController(v: unknown): v is TextController {
  return typeof v === 'object' && v !== null && typeof (v as { text?: unknown }).text === 'string';
}
