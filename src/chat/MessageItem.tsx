/*
 * Picks the bubble for a message from its content type and hands on only the fields that bubble
 * needs.
 */
import { FileBubble } from './FileBubble';
import { ImageBubble } from './ImageBubble';
import { MessageBubble } from './MessageBubble';
import { DateChip } from './DateChip';
import { VoiceBubble } from './VoiceBubble';
import type { MessageList } from './chatRecords';

/** One element of the conversation, drawn by its content type. */
export function MessageItem({ message: m }: { message: MessageList }) {
  switch (m.content_type) {
    case 'message':
      return <MessageBubble own={m.own} content={m.content} time={m.time} />;
    case 'picture':
      return <ImageBubble content={m.content} time={m.time} own={m.own} />;
    case 'voice':
      return <VoiceBubble content={m.content} time={m.time} own={m.own} />;
    // A date separator travels in the same list as the messages; only its content is used, without
    // side or time.
    case 'date':
      return <DateChip text={m.content} />;
    default:
      // Any type not named above ends here and is shown as a file.
      return <FileBubble content={m.content} time={m.time} own={m.own} />;
  }
}
