export type WindowSize = { readonly width: number; readonly height: number };
