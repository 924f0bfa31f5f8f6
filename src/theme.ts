/** The app's colours. */
export const colors = {
  accent: '#FF6D41',
  text: '#333333',
  secondary: '#999999',
  separator: '#E0E0E0',
  background: '#F8F8F8',
  white: '#FFFFFF',
  black: '#000000',
} as const;

/** antd-mobile's theme variables set to the app's colours. */
export const antdThemeVars: Readonly<Record<string, string>> = {
  '--adm-color-primary': colors.accent,
  '--adm-color-text': colors.text,
  '--adm-color-text-secondary': '#666666',
  '--adm-color-weak': colors.secondary,
  '--adm-color-light': '#CCCCCC',
  '--adm-color-border': colors.separator,
  '--adm-border-color': colors.separator,
  '--adm-color-box': colors.background,
  '--adm-color-background': colors.white,
  '--adm-color-background-body': colors.background,
};

/** Writes the theme variables on the document root so every antd-mobile view picks them up. */
export function applyTheme(root: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(antdThemeVars)) root.style.setProperty(name, value);
}
