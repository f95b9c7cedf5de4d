package app.tolvoqel.portal;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
