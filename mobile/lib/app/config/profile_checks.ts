// What the profile screens accept before anything reaches the backend, and how they refuse the rest.
import { all } from "@/src/language/GlobalTranslations";
import { errorMessage, type MessengerKey } from "@/src/widgets/src_snackbar";

const MIB = 1_048_576;
const PHOTO_EXTENSIONS = ["jpg", "png", "jpeg"];

/**
 * A picked photo passes when what will be uploaded (`size`) is at most 2 MiB and the file the person
 * picked (`name`) ends in ".jpg", ".png" or ".jpeg" (exact case).
 */
export function photoAccepted(photo: { name: string; size: number }): boolean {
  if (photo.size / MIB > 2.0) return false;
  // Without a ".", the whole name is taken as the extension.
  const ext = photo.name.slice(photo.name.lastIndexOf(".") + 1);
  return PHOTO_EXTENSIONS.includes(ext);
}

/** A handle as typed may go on when it is not empty, holds no web address and has at most 30 characters. */
export function handleAccepted(text: string): boolean {
  return text.length > 0 && !text.includes("http://") && !text.includes("https://") && text.length <= 30;
}

/** The message of a refused handle or photo: 8 seconds, red on white whatever the theme. */
export function showNotValid(messengerKey: MessengerKey): void {
  errorMessage(messengerKey, all.text("config_profile_21"), { red: "inverted", seconds: 8 });
}
