// Colours that code hands on itself (the canvas, the window bar, the kit's dialogs, values
// compared or passed to the runtime), equal to the variables of theme.css.
export const BRAND = '#0167b5'
export const PRESALE = '#5ba001'
