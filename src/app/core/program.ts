import { BackendId } from './http/backend-records';

/** One training programme, as the screens pass it to each other. */
export interface Program {
  ProjectID: BackendId;
  ProjectName: string;
  Venue: string;
  Trainer: string;
  IsActive: unknown;
  ProgramCreateDate: string;
  ProgramEndDate: string;
  ProgramFeedbackEndDate: string;
  RandomNo: BackendId;
  CourseID: BackendId;
  MentorName: string;
  MentorToken: string;
}

/** The fields a programme keeps, in order; anything else the backend sends is dropped. */
export const PROGRAM_FIELDS = [
  'ProjectID',
  'ProjectName',
  'Venue',
  'Trainer',
  'IsActive',
  'ProgramCreateDate',
  'ProgramEndDate',
  'ProgramFeedbackEndDate',
  'RandomNo',
  'CourseID',
  'MentorName',
  'MentorToken',
] as const satisfies readonly (keyof Program)[];

export function toProgram(element: unknown): Program {
  const source = (element ?? {}) as Record<string, unknown>;
  return Object.fromEntries(
    PROGRAM_FIELDS.map((field) => [field, source[field]]),
  ) as unknown as Program;
}
