// Vant's toast, loaded on the first toast or indicator (and prefetched once the first screen is up).
import { allowMultipleToast, showLoadingToast, showToast } from "vant";
import "vant/es/popup/index.css";
import "vant/es/overlay/index.css";
import "vant/es/loading/index.css";
import "vant/es/toast/index.css";

allowMultipleToast(true);

export { showLoadingToast, showToast };
