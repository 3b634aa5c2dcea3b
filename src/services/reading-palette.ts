export interface ReadingColours {
  bg: string;
  fg: string;
}

export type BackgroundName = 'white' | 'tan' | 'grey' | 'black';

/** The palette of the article reader: its four reading backgrounds, in their order. */
export class ReadingPalette {
  readonly colors: Readonly<Record<BackgroundName, ReadingColours>> = {
    white: { bg: 'rgb(255, 255, 255)', fg: 'rgb(0, 0, 0)' },
    tan: { bg: 'rgb(249, 241, 228)', fg: 'rgb(0, 0, 0)' },
    grey: { bg: 'rgb(76, 75, 80)', fg: 'rgb(255, 255, 255)' },
    black: { bg: 'rgb(0, 0, 0)', fg: 'rgb(255, 255, 255)' },
  };
}
