/*
 * Describes the nomination form as data: its controls, their labels and validators, and the record
 * keys they are read from and sent under. The small builders (text, email, year, experience,
 * question) differ only in the details they hand to `field`, which adds the defaults and puts the
 * `required` validator first. `formSections` lays their results out in screen order, and
 * `splitSections` cuts that list in two by counting fields. `PREFILL_MAP` leads from a control to
 * its key in a stored record, while `BODY_FIELDS` fixes the keys and their order for sending. No
 * function here keeps state between calls.
 */
import { ValidatorFn, Validators } from '@angular/forms';

/** The nomination form's controls, in screen order. */
export const CONTROL_NAMES = [
  'FirstName',
  'LastName',
  'EmailOfficial',
  'EmailPersonal',
  'ContactNumber',
  'EmpDivision',
  'EmpCode',
  'EmpProcess',
  'EmpBand',
  'EmpDepartment',
  'EmpFunction',
  'EmpOrgLocation',
  'EmpCity',
  'Degree1',
  'University1',
  'YPO1',
  'Degree2',
  'University2',
  'YPO2',
  'ExpTotal',
  'ExpKorvanta',
  'Que1',
  'Que2',
  'Que3',
  'Que4',
  'SponName',
  'SponDesignation',
  'SponDivision',
] as const;

/**
 * Derived from the array, so a misspelt control in a section, the prefill map or the body list
 * does not compile. The reverse is not checked: a name added to the array compiles without a
 * field, a prefill key or a body key.
 */
export type ControlName = (typeof CONTROL_NAMES)[number];

/** The validator errors that have a message; the first one a control shows wins. */
export type RuleError = 'required' | 'email' | 'pattern' | 'min' | 'max' | 'maxlength';

export interface FormField {
  control: ControlName;
  label: string;
  input: 'text' | 'email' | 'number' | 'textarea';
  placeholder: string;
  /**
   * `field` keeps this in step with `rules`: when it is true, `Validators.required` is put in
   * front of them.
   */
  required: boolean;
  rules: ValidatorFn[];
  /**
   * An error without an entry has no text here. Most length limits are like that: the control
   * turns invalid with `maxlength`, but this map offers no words for it.
   */
  messages: Partial<Record<RuleError, string>>;
  /** Keyboard hint for number inputs. */
  inputmode?: 'numeric' | 'decimal';
  /**
   * The choice matters to `Validators.required`, which treats '' as empty but accepts the number
   * 0.
   */
  initial: string | number;
}

export interface FormSection {
  title: string;
  fields: FormField[];
}

/** Exactly ten characters of whatever the input holds; a number input hands over a number. */
const TEN_CHARACTERS = Validators.pattern(/^[\s\S]{10}$/);

/**
 * The only place where a FormField is put together. An optional year, for example, arrives with
 * min and max and leaves with just those two rules, while a required one leaves with required, min
 * and max, in that order.
 */
function field(
  control: ControlName,
  label: string,
  placeholder: string,
  details: Partial<Omit<FormField, 'control' | 'label' | 'placeholder'>> = {},
): FormField {
  const required = details.required ?? false;
  // The order of the properties matters. The defaults stand before the spread so that `details`
  // can replace them; `rules` and `messages` stand after it, because otherwise the caller's own
  // `rules` would overwrite the combined list and drop the `required` validator.
  return {
    control,
    label,
    placeholder,
    input: 'text',
    required,
    initial: '',
    ...details,
    rules: [...(required ? [Validators.required] : []), ...(details.rules ?? [])],
    messages: details.messages ?? {},
  };
}

/** A text field with its length limit and, when required, its message for an empty value. */
function text(
  control: ControlName,
  label: string,
  placeholder: string,
  max: number,
  emptyMessage?: string,
): FormField {
  // The presence of `emptyMessage` alone decides whether the field is required. 'EmpDivision'
  // passes none and gets only its limit of 999; 'EmpCode' passes one and gets the required rule,
  // its message and a limit of 100.
  return field(control, label, placeholder, {
    required: emptyMessage !== undefined,
    rules: [Validators.maxLength(max)],
    messages: emptyMessage === undefined ? {} : { required: emptyMessage },
  });
}

function email(control: ControlName, label: string, placeholder: string): FormField {
  const message = 'Please enter valid email address';
  // Angular's email validator lets an empty value through, so a blank address is reported by
  // `required` and a malformed one by `email`.
  return field(control, label, placeholder, {
    input: 'email',
    required: true,
    rules: [Validators.email, Validators.maxLength(999)],
    // An empty address fails the check as well, so it gets the same message.
    messages: { required: message, email: message },
  });
}

/**
 * The bounds are inclusive and fixed when the sections are built: with a `currentYear` of 2024,
 * 1900 and 2024 pass, 1899 breaks `min` and 2025 breaks `max`. Both validators skip an empty
 * value, so the optional second year may stay blank, yet it must lie in range once filled.
 */
function year(control: ControlName, currentYear: number, required: boolean): FormField {
  return field(control, 'Year Passed Out', 'Year passing out', {
    input: 'number',
    inputmode: 'numeric',
    required,
    rules: [Validators.min(1900), Validators.max(currentYear)],
    messages: {
      ...(required ? { required: 'Please enter year of passing' } : {}),
      min: 'Year of passing cannot be smaller than 1900',
      max: 'Year of passing cannot be greater than current year',
    },
  });
}

function experience(
  control: ControlName,
  label: string,
  placeholder: string,
  emptyMessage: string,
) {
  // Starting at 0 satisfies both `required` and `min`, so an untouched field is valid, and the
  // empty message applies only after the user clears it. Values from 0 to 100 pass, fractions
  // included. These rules see one control at a time and cannot compare the two experience fields.
  return field(control, label, placeholder, {
    input: 'number',
    inputmode: 'decimal',
    required: true,
    initial: 0,
    rules: [Validators.min(0), Validators.max(100)],
    messages: { required: emptyMessage },
  });
}

function question(control: ControlName, label: string, max: number): FormField {
  // The length message names the figure 2000, so it is attached only when `max` is exactly that,
  // which is the case for 'Que4'. The questions limited to 300 become invalid at 301 characters
  // without a `maxlength` text. Changing the long limit means changing the condition and the
  // message with it.
  return field(control, label, 'Please Specify', {
    input: 'textarea',
    required: true,
    rules: [Validators.maxLength(max)],
    messages: {
      required: 'Please specify',
      ...(max === 2000 ? { maxlength: 'Maximum 2000 characters allowed' } : {}),
    },
  });
}

/** The five sections of the form with every field's label, input, rules and messages. */
export function formSections(currentYear: number): FormSection[] {
  // Each call builds new section and field objects. The order is the one in `CONTROL_NAMES`, 28
  // fields split 13, 6, 2, 4 and 3, and `splitSections` counts along it, so moving a field can
  // change which side of the cut it lands on.
  return [
    {
      title: 'Personal Details',
      fields: [
        text('FirstName', 'First Name', 'First Name', 999, 'Please enter first name'),
        text('LastName', 'Last Name', 'Last Name', 999, 'Please enter last name'),
        email('EmailOfficial', 'Email (official)', 'Official email address'),
        email('EmailPersonal', 'Email (personal)', 'Personal email address'),
        field('ContactNumber', 'Mobile', 'Mobile number', {
          input: 'number',
          inputmode: 'numeric',
          required: true,
          rules: [TEN_CHARACTERS],
          messages: {
            required: 'Please enter mobile number',
            pattern: 'Please enter 10 digit mobile number',
          },
        }),
        text('EmpDivision', 'Employee Division', 'Division', 999),
        text('EmpCode', 'Employee Code', 'Code', 100, 'Please enter employee code'),
        text('EmpProcess', 'Process', 'Process', 999),
        text('EmpBand', 'Band/ Grade', 'Your band/grade', 999, 'Please enter employee band'),
        text('EmpDepartment', 'Department', 'Your department', 999),
        text('EmpFunction', 'Function', 'Your function', 999),
        text(
          'EmpOrgLocation',
          'Orgnisation Location',
          'Organisation location',
          999,
          'Please enter location of your organisation',
        ),
        text('EmpCity', 'City', 'City', 100, 'Please enter your city'),
      ],
    },
    {
      title: 'Educational Details (Latest degree first)',
      fields: [
        text('Degree1', 'Degree 1', 'Degree', 200, 'Please enter degree name'),
        text('University1', 'University', 'University', 200, 'Please enter university name'),
        year('YPO1', currentYear, true),
        text('Degree2', 'Degree 2', 'Degree', 200),
        text('University2', 'University', 'University', 200),
        year('YPO2', currentYear, false),
      ],
    },
    {
      title: 'Experience',
      fields: [
        experience(
          'ExpTotal',
          'Total Years of Experience',
          'Total experience',
          'Please enter total years of experience',
        ),
        experience(
          'ExpKorvanta',
          'Years Working in Korvanta',
          'Korvanta experience',
          'Please enter years of experience in Korvanta',
        ),
      ],
    },
    {
      title: 'Miscellaneous',
      fields: [
        question('Que1', 'How do you see this program helping in your current role?', 300),
        question('Que2', 'How would this program help in your career progression?', 300),
        question(
          'Que3',
          'Please mention two key learning you would like to take away from this program',
          300,
        ),
        question(
          'Que4',
          'Identify one problem in your business unit which you think can be solved using data analysis/business analytics. Please write the details of the problem you have identified. Feel free to be generous in defining the problem and providing details.',
          2000,
        ),
      ],
    },
    {
      title: 'Sponsor/HOD/HR Details',
      fields: [
        text('SponName', 'Name', 'Name', 100, 'Please enter sponsor name'),
        text('SponDesignation', 'Designation', 'Designation', 100),
        text('SponDivision', 'Division/Process/Department', 'Division/Process/Department', 100),
      ],
    },
  ];
}

/** The message under "Years Working in Korvanta" while the experience rule is broken. */
export const EXPERIENCE_MESSAGE =
  'Years of working in Korvanta connot be greater than total work experience';

/** The controls taken from a stored nomination record, each with its record key. */
export const PREFILL_MAP: Partial<Record<ControlName, string>> = {
  FirstName: 'FurstName',
  LastName: 'LastName',
  EmailPersonal: 'Mail_P',
  ContactNumber: 'MobileNo',
  EmpDivision: 'Division',
  EmpProcess: 'Process',
  EmpBand: 'Employee_Band_Grade',
  EmpDepartment: 'Department',
  EmpFunction: 'FunctionName',
  EmpOrgLocation: 'Organisation_Location',
  EmpCity: 'City',
  Degree1: 'Degree1',
  University1: 'University1',
  YPO1: 'YearPassedOut1',
  Degree2: 'Degree2',
  University2: 'University2',
  YPO2: 'YearPassedOut2',
  ExpTotal: 'Total_Years_of_Experience',
  ExpKorvanta: 'Years_working_in_Korvanta',
};

/** The nomination body after its first three keys, in the order the backend expects. */
export const BODY_FIELDS: readonly (readonly [key: string, control: ControlName])[] = [
  ['FurstName', 'FirstName'],
  ['LastName', 'LastName'],
  ['Mail_O', 'EmailOfficial'],
  ['Mail_P', 'EmailPersonal'],
  ['PhoneNo', 'ContactNumber'],
  ['MobileNo', 'ContactNumber'],
  ['Division', 'EmpDivision'],
  ['Employee_Code', 'EmpCode'],
  ['Process', 'EmpProcess'],
  ['Employee_Band_Grade', 'EmpBand'],
  ['Department', 'EmpDepartment'],
  ['FunctionName', 'EmpFunction'],
  ['Organisation_Location', 'EmpOrgLocation'],
  ['City', 'EmpCity'],
  ['Degree1', 'Degree1'],
  ['Degree2', 'Degree2'],
  ['University1', 'University1'],
  ['University2', 'University2'],
  ['YearPassedOut1', 'YPO1'],
  ['YearPassedOut2', 'YPO2'],
  ['Total_Years_of_Experience', 'ExpTotal'],
  ['Years_working_in_Korvanta', 'ExpKorvanta'],
  ['analytics_helping_currant_Rol', 'Que1'],
  ['Analytics_help_career_progression', 'Que2'],
  ['mention_two_key_learning', 'Que3'],
  ['business_cenarive', 'Que4'],
  ['Sponsor_Name_HOD_HR', 'SponName'],
  ['Designation', 'SponDesignation'],
  ['Division_Process_Department', 'SponDivision'],
];

/** A run of one section's fields; `continued` when it carries on the run before it. */
export interface SectionPart extends FormSection {
  /**
   * Both halves of a cut section carry the same title, so this flag is what tells the second half
   * from a section that starts afresh.
   */
  continued: boolean;
}

/**
 * The sections cut after the first `count` fields: what the form draws at once, and the rest,
 * whose first part carries on the section in which the cut fell.
 */
export function splitSections(
  sections: FormSection[],
  count: number,
): { first: SectionPart[]; rest: SectionPart[] } {
  const first: SectionPart[] = [];
  const rest: SectionPart[] = [];
  // Fields still to be placed in `first`. `count` must not be negative, since `slice` would then
  // count from the end of each section. With 15, this goes 15, 2, 0: the first section gives all
  // 13 fields and the second gives 2.
  let left = count;
  for (const section of sections) {
    const taken = section.fields.slice(0, left);
    const remaining = section.fields.slice(taken.length);
    if (taken.length) first.push({ ...section, fields: taken, continued: false });
    // With a count of 15, the second section's other 4 fields land here with `continued` true, and
    // later sections follow whole with false. With 13 the cut falls between sections, nothing was
    // taken from the second, and it is not marked as continued.
    if (remaining.length) rest.push({ ...section, fields: remaining, continued: taken.length > 0 });
    // Subtracting what was taken, not the section's full length, stops this at 0, so later
    // sections go entirely to `rest`.
    left -= taken.length;
  }
  return { first, rest };
}
