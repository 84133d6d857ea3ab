/** The text toast's box: at most 60 % of the width, dark translucent, white 17 px text. */
export function TextToast({ text }: { text: string }) {
  return (
    <div
      role="status"
      data-testid="text-toast"
      style={{
        maxWidth: '60%',
        padding: '5px 14px 7px 14px',
        background: 'rgba(0,0,0,0.54)',
        borderRadius: 8,
        color: '#fff',
        fontSize: 17,
        lineHeight: 1.35,
        textAlign: 'center',
        wordBreak: 'break-word',
        whiteSpace: 'pre-wrap',
      }}
    >
      {text}
    </div>
  );
}
