/** A bold, centred message (size 16, weight 700, padding 20). Line breaks in the message are kept. */
export function ZelvoErrorWidget({ message }: { message: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%' }}>
      <p
        className="zelvo-error-widget"
        style={{ padding: 20, margin: 0, fontSize: 16, fontWeight: 700, textAlign: 'center', whiteSpace: 'pre-line' }}
      >
        {message}
      </p>
    </div>
  );
}
