package app.omnirate;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
