/**
 * The text field of one of a user's own details, as registration, the profile editor and the
 * sign-in page ask for it: its icon, keyboard, length and rule are the detail's own. Where
 * the forms word a field differently (its label or hint), the form says so.
 */
import React from 'react';

import {
  MOBILE_LENGTH,
  validateDepartment,
  validateDesignation,
  validateEmail,
  validateFullName,
  validateMobile,
  validateUsername,
} from '../../core/utils/validators';
import { TEXT_LIMITS } from '../../core/utils/text_limits';
import { CustomTextField, type CustomTextFieldProps } from './custom_text_field';

export type UserDetail =
  'fullName' | 'username' | 'email' | 'mobile' | 'department' | 'designation';

type DetailLook = Omit<CustomTextFieldProps, 'controller' | 'testID'>;

const DETAILS: Record<UserDetail, DetailLook> = {
  fullName: {
    label: 'Full Name',
    hint: 'Enter your full name',
    prefixIcon: 'account-circle',
    maxLength: TEXT_LIMITS.name,
    validator: validateFullName,
  },
  username: {
    label: 'Username',
    hint: 'Enter your username',
    prefixIcon: 'person',
    maxLength: TEXT_LIMITS.username,
    validator: validateUsername,
  },
  email: {
    hint: 'Enter your email',
    prefixIcon: 'email',
    keyboardType: 'email-address',
    maxLength: TEXT_LIMITS.email,
    validator: validateEmail,
  },
  mobile: {
    label: 'Mobile Number',
    prefixIcon: 'phone',
    keyboardType: 'phone-pad',
    maxLength: MOBILE_LENGTH,
    validator: validateMobile,
  },
  department: {
    label: 'Department',
    hint: 'e.g., Sales, Marketing, IT',
    prefixIcon: 'business-center',
    maxLength: TEXT_LIMITS.department,
    validator: validateDepartment,
  },
  designation: {
    label: 'Designation',
    hint: 'Enter your job title',
    prefixIcon: 'work',
    maxLength: TEXT_LIMITS.designation,
    validator: validateDesignation,
  },
};

export function UserDetailField({
  detail,
  ...field
}: CustomTextFieldProps & { detail: UserDetail }): React.JSX.Element {
  return <CustomTextField {...DETAILS[detail]} {...field} />;
}
