// Loaded on the first modal, so the first screen does not carry the dialog.
export { showDialog, closeDialog } from "vant";
import "vant/es/overlay/index.css";
import "vant/es/popup/index.css";
import "vant/es/loading/index.css";
import "vant/es/button/index.css";
import "vant/es/action-bar/index.css";
import "vant/es/action-bar-button/index.css";
import "vant/es/dialog/index.css";
