// Lists where one option is the chosen one (a tab, a chip, an episode cell, a reason): each option
// carries the list's class, the chosen one a class of its own, and a tap on an option chooses it.
// The template keeps its element, its v-for and any class or attribute of its own, and binds
// `v-bind="options(i)"` (or `choiceOf(...)` where each option knows whether it is chosen).

export interface ChoiceLook {
  /** the class of every option */
  item: string
  /** the class added to the chosen option */
  on?: string
  /** the test id of every option, or of option i */
  testid?: string | ((i: number) => string)
  /** a radio group: every option has the role radio, the chosen one is aria-checked */
  radio?: boolean
}

export type ChoiceAttrs = {
  class: [string, Record<string, boolean>]
  'data-testid': string | undefined
  role?: 'radio'
  'aria-checked'?: boolean
  onClick: () => void
}

/** The attributes of option i: its classes, its test id, and the tap that chooses it. */
export function choiceOf(look: ChoiceLook, i: number, on: boolean, choose: () => void): ChoiceAttrs {
  return {
    class: [look.item, look.on ? { [look.on]: on } : {}],
    'data-testid': typeof look.testid === 'function' ? look.testid(i) : look.testid,
    ...(look.radio ? { role: 'radio', 'aria-checked': on } : {}),
    onClick: choose,
  }
}

/** The same for a list whose chosen option and tap are known by index. */
export function choiceList(
  look: ChoiceLook,
  chosen: (i: number) => boolean,
  choose: (i: number) => void,
): (i: number) => ChoiceAttrs {
  return (i) => choiceOf(look, i, chosen(i), () => choose(i))
}
