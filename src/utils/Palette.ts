/** The named colours of the themes, as ARGB. */
export const Palette = {
  seleniumPrimary: 0xff3c3b3f,
  metallicBackground: 0xff859398,
  metallicAccent: 0xff314755,
  metallicPrimary: 0xff3c3b3f,
  sunnyBackground: 0xffe1f5c4,
  sunnyAccent: 0xffede574,
  sunnyPrimary: 0xffede574,
  nimveloAccent: 0xff26a0da,
  nimveloPrimary: 0xff314755,
  lawrenciumBackground: 0xff605c3c,
  lawrenciumAccent: 0xff24243e,
  lawrenciumPrimary: 0xff0f0c29,
  defaultPrimary: 0xffffffff,
} as const;
