/*
 * Shapes of the video answers: categories, the short entries of a list, one full video.
 */
import { Id } from './common';

export interface VideoCategoria {
  id: Id;
  name: string;
  qtde: number;
}

export interface VideoSummary {
  id: Id;
  name: string;
  descricao: string;
}

export interface Video {
  name: string;
  link: string;
  descricao: string;
  professor: string;
  button_link: string;
}
