/** Rows of the IM tables as the stores give them. */

export type Json = Record<string, unknown>;

export interface GroupRow {
  group_id: string;
  group_type: string;
  name: string;
  face_url: string;
  introduction: string;
  notification: string;
  owner_id: string;
  /**
   * 0 refuses applications and 1 asks for approval; other values admit directly, unless the
   * company rule in `joinOptionFor` asks for approval.
   */
  add_opt: number;
  all_muted: number;
  custom_info: string;
  max_member: number;
  create_time: number;
  last_info_time: number;
  dismissed: number;
}

export interface MemberRow {
  group_id: string;
  user_id: string;
  role: number;
  name_card: string;
  /**
   * Epoch seconds; 0 or a past time leaves the member free to speak.
   */
  mute_until: number;
  join_time: number;
  /** The group's last message seq when the member came in (null in stores older than it). */
  join_seq: number | null;
  recv_opt: number;
  custom_info: string;
}

export interface MessageRow {
  msg_id: string;
  conv_key: string;
  /**
   * Counts up from 1 within one `conv_key`, not over the whole table.
   */
  seq: number;
  sender: string;
  /**
   * Null for a message between two people; for a group message `receiver` is null instead.
   */
  group_id: string | null;
  receiver: string | null;
  elem_type: number;
  /**
   * JSON text of the message's element fields.
   */
  body: string;
  timestamp: number;
}

export interface ConvRow {
  owner: string;
  conversation_id: string;
  unread: number;
  pinned: number;
  visible: number;
  cleared_seq: number;
  read_seq: number;
  updated: number;
}

export interface UserLite {
  /**
   * A number here, while the other rows hold user ids as text.
   */
  user_id: number;
  nick_name: string;
  avatar: string | null;
}

export interface ApplicationRow {
  application_id: number;
  group_id: string;
  from_user: string;
  to_user: string;
  add_time: number;
  request_msg: string;
  handled_msg: string;
  type: number;
  handle_status: number;
  handle_result: number;
}
