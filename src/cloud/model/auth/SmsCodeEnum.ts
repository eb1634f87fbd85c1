/** The kind of SMS code; the member's name is the last path segment of the code request. */
export enum SmsCodeEnum {
  REGISTER_CODE = 'REGISTER_CODE',
  EDIT_PASSWORD_CODE = 'EDIT_PASSWORD_CODE',
  BIND_PHONE_CODE = 'BIND_PHONE_CODE',
}
