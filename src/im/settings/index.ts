// What the rest of instant messaging uses of the settings: the conversation marks.
export { NO_TAG_COLOR, TAG_COLORS, TALKER_CONF_PATH, TagSetListUtil, tagListUtil } from './tagSetListUtil';
