export { TextField, type EnterKey, type FieldLook, type FieldProps, type Keyboard } from './Field';
export { PasswordField, type PasswordFieldProps } from './PasswordField';
export { PhoneField, type PhoneFieldProps } from './PhoneField';
export * from './validators';
