/** The body of an account registration ("registernewuser") and of a password reset ("ForgotPassword"). */
export class RegistrationDetails {
  emailaddress = '';
  mobilephonenumber = '';
  /** The texted code; the screens put in the text typed. */
  verificationcode: number | string = 0;
  password = '';
  verificationpassword = '';
}
