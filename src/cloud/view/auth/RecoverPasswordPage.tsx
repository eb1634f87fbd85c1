/** The route "/recoverPasswordPage": an empty page frame that nothing opens. */
export default function RecoverPasswordPage() {
  return <div className="auth-page" style={{ flex: '1 1 auto', background: '#FFFFFF' }} />;
}
